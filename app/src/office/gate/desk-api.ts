import type { OfficeReply } from '../api/office-api';
import type { OfficeStore } from '../office-store';

/** An office call from the desk: a lapsed session brings the sign-in back, any other failure comes back as text. */
export async function deskCall<T>(
  store: OfficeStore,
  call: (api: OfficeStore['api']) => Promise<OfficeReply<T>>,
): Promise<{ ok: true; data: T } | { ok: false; error: string }> {
  const reply = await call(store.api);
  if (reply.ok) return reply;
  if (reply.status === 401) store.sessionLapsed();
  return { ok: false, error: reply.error };
}
