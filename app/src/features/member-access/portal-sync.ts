// What a portal reply leaves on the screen and on the phone: a live reply is
// kept as the member's copy, a refusal forgets the refused token's copy, and a
// society that cannot be reached leaves the member's copy shown, marked offline.

import type { PortalReply } from '../../portal/portal-reply';
import type { SocietyPortalPayload, SocietySummary } from '../../portal/society-models';
import type { ShownCopy } from '../../shell/shell-snapshot';
import { syncedAtText } from '../../shell/sync-time';
import { openPortalCopy, type PortalCopies, type PortalCopy } from './portal-copy';

export interface SyncedPortal {
  readonly society: SocietySummary;
  readonly portal: SocietyPortalPayload;
  /** The copy's directory, when the copy stands in for a server that could not be reached. */
  readonly directory: readonly SocietySummary[] | null;
  readonly shownCopy: ShownCopy | null;
}

/** The copy as the screen shows it, or null when its text no longer reads as a portal. */
export function shownFromCopy(copy: PortalCopy, offline: boolean, now: number): SyncedPortal | null {
  const portal = openPortalCopy(copy);
  if (portal === null) return null;
  return {
    society: copy.society,
    portal,
    directory: copy.directory,
    shownCopy: { syncedText: syncedAtText(copy.syncedAt, now), offline },
  };
}

export interface PortalSyncContext {
  readonly copies: PortalCopies;
  /** Wall-clock milliseconds. */
  readonly clock: () => number;
}

/**
 * Settles a reply for `society` and `token`. `kept` finishes when a live reply is sealed; the screen need not wait
 * for it.
 */
export async function settlePortalReply(
  { copies, clock }: PortalSyncContext,
  society: SocietySummary,
  directory: readonly SocietySummary[],
  token: string | null,
  reply: PortalReply,
): Promise<{ readonly shown: SyncedPortal; readonly kept: Promise<void> }> {
  const asAnswered = { society, portal: reply.payload, directory: null, shownCopy: null };
  if (reply.payload.live && reply.source !== undefined) {
    const kept = copies.keep({ society, directory, syncedAt: clock(), source: reply.source }, token);
    return { shown: asAnswered, kept };
  }
  if (reply.refused) {
    await copies.forget(society.id, token);
    return { shown: asAnswered, kept: Promise.resolve() };
  }
  const copy = reply.unreachable === true ? await copies.find(society.id, token) : null;
  const offline = copy === null ? null : shownFromCopy(copy, true, clock());
  return { shown: offline ?? asAnswered, kept: Promise.resolve() };
}
