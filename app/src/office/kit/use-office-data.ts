import { useCallback, useEffect, useState } from 'react';
import type { OfficeReply } from '../api/office-api';
import type { OfficeStore } from '../office-store';

/**
 * What a page reads from one office path: the data once loaded, an error text, and a way to load it again; no
 * path reads nothing yet (a choice the path needs is still to be made).
 */
export function useOfficeData<T>(store: OfficeStore, path: string | null) {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState('');
  const apply = useCallback(
    (reply: OfficeReply<T>) => {
      if (reply.ok) {
        setData(reply.data);
        setError('');
      } else if (reply.status === 401) store.sessionLapsed();
      else setError(reply.error);
    },
    [store],
  );
  const reload = useCallback(
    () => (path === null ? Promise.resolve() : store.api.get<T>(path).then(apply)),
    [store, path, apply],
  );
  useEffect(() => {
    void reload();
  }, [reload]);
  return { data, error, reload };
}

/** Sends one write; the error text for the office bearer, or null when it was done. */
export async function officeWriteOf(store: OfficeStore, path: string, body: object = {}): Promise<string | null> {
  const reply = await store.api.post(path, body);
  if (reply.ok) return null;
  if (reply.status === 401) store.sessionLapsed();
  return reply.error;
}
