import type { OfficeReply } from '../api/office-api';
import type { OfficeStore } from '../office-store';
import type { DeskTexts } from './desk-language';

export type DeskReply<T> = { ok: true; data: T } | { ok: false; error: string; status: number; code?: string };

/** Told whether the society answered at all, so the desk can say it is offline and send what it kept. */
export interface DeskLink {
  reached(): void;
  unreachable(): void;
}

/** No connection, or a fault on the way (a proxy's 502, a server restarting): the society did not answer. */
export const unanswered = (status: number): boolean => status === 0 || status >= 500;

/** An office call from the desk: a lapsed session brings the sign-in back, any other failure comes back as text. */
export async function deskCall<T>(
  store: OfficeStore,
  call: (api: OfficeStore['api']) => Promise<OfficeReply<T>>,
  link?: DeskLink,
): Promise<DeskReply<T>> {
  const reply = await call(store.api);
  if (reply.ok || !unanswered(reply.status)) link?.reached();
  else link?.unreachable();
  if (reply.ok) return reply;
  if (reply.status === 401) store.sessionLapsed();
  return {
    ok: false,
    error: reply.error,
    status: reply.status,
    ...(reply.code === undefined ? {} : { code: reply.code }),
  };
}

/** A failure as the guard reads it: in the desk's language where the server named the reason or nothing answered. */
export function failureText(
  texts: DeskTexts,
  reply: { readonly error: string; readonly status?: unknown; readonly code?: string | undefined },
): string {
  const refusal = reply.code === undefined ? null : texts.refusal(reply.code);
  if (refusal !== null) return refusal;
  if (reply.status === 0) return texts.t('desk.noConnection');
  return reply.error;
}
