// What a portal reply leaves on the screen and on the phone: a live reply is
// kept as the member's copy, a refusal forgets the refused token's copy, and a
// society that cannot be reached leaves the member's portal shown (the copy, or
// the live one already there), marked offline; without either, the plain
// demonstration portal, never one dressed in the society's name.

import type { PortalReply } from '../../portal/portal-reply';
import { defaultSociety, SocietyPortalPayload, type SocietySummary } from '../../portal/society-models';
import type { SessionState, ShownCopy } from '../shell-snapshot';
import { syncedAtText } from '../sync-time';
import { openPortalCopy, type PortalCopies, type PortalCopy } from './portal-copy';

export interface SyncedPortal {
  readonly society: SocietySummary;
  readonly portal: SocietyPortalPayload;
  /** The copy's directory, when the copy stands in for a server that could not be reached. */
  readonly directory: readonly SocietySummary[] | null;
  readonly shownCopy: ShownCopy | null;
  /** The society could not be reached: what is shown is not a reply of this try. */
  readonly offline: boolean;
}

/** The copy as the screen shows it, or null when its text no longer reads as a portal. */
export function shownFromCopy(copy: PortalCopy, offline: boolean, now: number): SyncedPortal | null {
  const portal = openPortalCopy(copy);
  if (portal === null) return null;
  return {
    society: copy.society,
    portal,
    directory: copy.directory,
    shownCopy: { syncedText: syncedAtText(copy.syncedAt, now) },
    offline,
  };
}

export interface PortalSyncContext {
  readonly copies: PortalCopies;
  /** Wall-clock milliseconds. */
  readonly clock: () => number;
}

/** What the screen shows now, as far as settling a reply needs it. */
export type ShownNow = Pick<SessionState, '_token' | '_society' | '_societies' | '_portal' | 'shownCopy'>;

/**
 * Settles a reply for `society` and `token`. `kept` finishes when a live reply is sealed; the screen need not wait
 * for it. `now` is what the screen shows: a member's portal of the same society and token stays when the society
 * cannot be reached and no copy is there.
 */
export async function settlePortalReply(
  { copies, clock }: PortalSyncContext,
  society: SocietySummary,
  directory: readonly SocietySummary[],
  token: string | null,
  reply: PortalReply,
  now: ShownNow | null = null,
): Promise<{ readonly shown: SyncedPortal; readonly kept: Promise<void> }> {
  const asAnswered = { society, portal: reply.payload, directory: null, shownCopy: null, offline: false };
  if (reply.payload.live && reply.source !== undefined) {
    const kept = copies.keep({ society, directory, syncedAt: clock(), source: reply.source }, token);
    return { shown: asAnswered, kept };
  }
  if (reply.refused || reply.unreachable !== true) {
    if (reply.refused) await copies.forget(society.id, token);
    return { shown: asAnswered, kept: Promise.resolve() };
  }
  const copy = await copies.find(society.id, token);
  const offline = copy === null ? null : shownFromCopy(copy, true, clock());
  if (offline !== null) return { shown: offline, kept: Promise.resolve() };
  if (now !== null && now._portal.live && now._society.id === society.id && now._token === token) {
    const kept = { society: now._society, portal: now._portal, directory: now._societies, shownCopy: now.shownCopy };
    return { shown: { ...kept, offline: true }, kept: Promise.resolve() };
  }
  // Nothing of the member's to show: the demonstration portal as it is, under its own name.
  const demo = { society: defaultSociety, portal: SocietyPortalPayload.fallback(defaultSociety), directory: null };
  return { shown: { ...demo, shownCopy: null, offline: true }, kept: Promise.resolve() };
}
