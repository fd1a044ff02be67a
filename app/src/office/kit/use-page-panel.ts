import { useState } from 'react';
import type { NoticeState } from '../frame/Notice';

/**
 * The dialog a page has open and the notice of its last write. `finish` takes a write's outcome: a failure stays
 * with the dialog for its error line; on success the dialog closes, the notice says what was done and the page
 * reads its records again.
 */
export function usePagePanel<P>(reload: () => Promise<unknown>) {
  const [panel, setPanel] = useState<P | null>(null);
  const [notice, setNotice] = useState<NoticeState>(null);
  const finish = async (failure: string | null, text: string): Promise<string | null> => {
    if (failure !== null) return failure;
    setPanel(null);
    setNotice({ tone: 'ok', text });
    await reload();
    return null;
  };
  return { panel, setPanel, notice, setNotice, finish };
}
