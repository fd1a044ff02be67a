import type { OfficeSessionInfo } from './api/office-types';
import type { OfficeStore } from './office-store';

/** What every console page is given. */
export interface OfficePageProps {
  store: OfficeStore;
  session: OfficeSessionInfo;
  query: URLSearchParams;
}
