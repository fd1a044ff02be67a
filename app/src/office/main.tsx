/*
 * Starts the console: language and theme go on the document element first, then the store is built
 * and the app rendered around it.
 */
import { createRoot } from 'react-dom/client';
import { cookieFetch } from '../platform/cookie-fetch';
import { FetchHttpClient } from '../platform/web-http';
import { OfficeApi } from './api/office-api';
import { OfficeApp } from './OfficeApp';
import { browserHistory, OfficeStore } from './office-store';
import { applyOfficeTheme } from './theme';
import './office.css';

function main(): void {
  document.documentElement.lang = 'en-US';
  applyOfficeTheme(document.documentElement);
  const root = document.getElementById('root');
  // Without a `root` element nothing is built, rendered or requested.
  if (root === null) return;
  const store = new OfficeStore(new OfficeApi(new FetchHttpClient(cookieFetch)), browserHistory);
  createRoot(root).render(<OfficeApp store={store} />);
  // Not awaited: the first render cannot count on a loaded session.
  void store.loadSession();
}

main();
