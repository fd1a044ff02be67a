import { useCallback, useEffect, useState } from 'react';
import type { OfficeReply } from '../api/office-api';
import type { OfficeStore } from '../office-store';

/** A read of the office API kept in a page's state: its data, its error text, and a way to read it again. */
export function useOfficeRead<T>(store: OfficeStore, path: string | null) {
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
