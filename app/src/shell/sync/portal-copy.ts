// The last synced portal of each society, sealed in protected storage and bound
// to the member token that fetched it: a start shows the member's own portal
// before any request, and a server that cannot be reached does not hide it.

import type { SecureStorage } from '../../platform/services';
import { portalFromSource, validEtag, type PortalReplySource } from '../../portal/portal-reply';
import { SocietySummary, type SocietyPortalPayload } from '../../portal/society-models';

export interface PortalCopy {
  readonly society: SocietySummary;
  /** The member's societies as the directory gave them with this portal, for the switcher while offline. */
  readonly directory: readonly SocietySummary[];
  /** Wall-clock milliseconds of the reply (or the 304) that last confirmed it. */
  readonly syncedAt: number;
  readonly source: PortalReplySource;
}

export const portalCopyKey = (societyId: string): string => `qiv_portal_copy:${societyId}`;

const hasText = (value: string | null): value is string => value !== null && value.trim() !== '';

function summaryOf(value: unknown): SocietySummary | null {
  if (value === null || typeof value !== 'object') return null;
  const { id, name, code } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string' && typeof code === 'string'
    ? SocietySummary(id, name, code)
    : null;
}

/** The copy a sealed text holds, or null for anything but a copy of `societyId`. */
export function parsePortalCopy(text: string, societyId: string): PortalCopy | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const society = summaryOf(value.society);
    const source = value.source as Record<string, unknown> | null | undefined;
    const directory = Array.isArray(value.directory) ? value.directory.map(summaryOf) : null;
    if (society?.id !== societyId || directory === null || directory.some((entry) => entry === null)) return null;
    if (typeof value.syncedAt !== 'number' || !Number.isFinite(value.syncedAt)) return null;
    if (typeof source?.body !== 'string') return null;
    const etag = typeof source.etag === 'string' ? validEtag(source.etag) : null;
    return {
      society,
      directory: directory as SocietySummary[],
      syncedAt: value.syncedAt,
      source: { body: source.body, etag },
    };
  } catch {
    return null;
  }
}

/** The live portal a copy holds, or null when its text no longer reads as one. */
export function openPortalCopy(copy: PortalCopy): SocietyPortalPayload | null {
  try {
    return portalFromSource(copy.source, copy.society);
  } catch {
    return null;
  }
}

/**
 * The copies one load or switch works with: each is read once, and a storage
 * that fails is taken as holding none. Nothing here ever throws.
 */
export class PortalCopies {
  private readonly found = new Map<string, Promise<PortalCopy | null>>();

  constructor(private readonly storage: Pick<SecureStorage, 'read' | 'write' | 'remove'>) {}

  /** The copy of the society sealed for `token`; none for a copy another token fetched. */
  find(societyId: string, token: string | null): Promise<PortalCopy | null> {
    if (!hasText(token)) return Promise.resolve(null);
    const key = JSON.stringify([societyId, token]);
    let copy = this.found.get(key);
    if (copy === undefined) {
      copy = this.storage.read(portalCopyKey(societyId), token).then(
        (text) => (text === null ? null : parsePortalCopy(text, societyId)),
        () => null,
      );
      this.found.set(key, copy);
    }
    return copy;
  }

  /** Seals the copy for `token`, replacing the society's previous one. */
  async keep(copy: PortalCopy, token: string | null): Promise<void> {
    if (!hasText(token)) return;
    try {
      await this.storage.write(portalCopyKey(copy.society.id), JSON.stringify(copy), token);
      this.found.set(JSON.stringify([copy.society.id, token]), Promise.resolve(copy));
    } catch {
      // Not kept: the next start waits for the server, as before there was a copy.
    }
  }

  /** Forgets the society's copy when it is the refused token's own; another member's copy stays. */
  async forget(societyId: string, refused: string | null): Promise<void> {
    if (!hasText(refused)) return;
    try {
      if ((await this.storage.read(portalCopyKey(societyId), refused)) === null) return;
      await this.storage.remove(portalCopyKey(societyId));
      this.found.delete(JSON.stringify([societyId, refused]));
    } catch {
      // Storage that cannot be read keeps what it has; the copy is still bound to the refused token.
    }
  }
}
