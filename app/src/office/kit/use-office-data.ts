import type { OfficeGetKey, OfficePostKey, OfficeRouteReply } from '@qivsociety/contract/office-routes';
import { useCallback, useEffect, useState } from 'react';
import type { OfficeArgs, OfficeReply } from '../api/office-api';
import type { OfficeStore } from '../office-store';

/**
 * What a page reads from one office route: the data once loaded, an error text, and a way to load it again; no
 * route reads nothing yet (a choice the request needs is still to be made).
 */
export function useOfficeData<K extends OfficeGetKey>(store: OfficeStore, key: K | null, ...request: OfficeArgs<K>) {
  const [data, setData] = useState<OfficeRouteReply<K> | null>(null);
  const [error, setError] = useState('');
  // The request is a new object each render; its text says whether it changed.
  const asked = key === null ? null : JSON.stringify([key, request[0] ?? null]);
  const apply = useCallback(
    (reply: OfficeReply<OfficeRouteReply<K>>) => {
      if (reply.ok) {
        setData(reply.data);
        setError('');
      } else if (reply.status === 401) store.sessionLapsed();
      else setError(reply.error);
    },
    [store],
  );
  const reload = useCallback(() => {
    if (asked === null) return Promise.resolve();
    const [route, given] = JSON.parse(asked) as [K, OfficeArgs<K>[0] | null];
    return store.api.get(route, ...((given === null ? [] : [given]) as OfficeArgs<K>)).then(apply);
  }, [store, asked, apply]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { data, error, reload };
}

/** Sends one write; the error text for the office bearer, or null when it was done. */
export async function officeWriteOf<K extends OfficePostKey>(
  store: OfficeStore,
  key: K,
  ...request: OfficeArgs<K>
): Promise<string | null> {
  const reply = await store.api.post(key, ...request);
  if (reply.ok) return null;
  if (reply.status === 401) store.sessionLapsed();
  return reply.error;
}
