import { createHash } from 'node:crypto';

/** A reply body with the compressed forms of it made so far, so each is made once. */
export interface CompressedCopies {
  readonly body: string;
  readonly encoded: Map<string, Buffer>;
}

/** A state of the database: SQLite's data version, or the text of a PostgreSQL snapshot. */
export type DataVersion = number | string;

/** One member's portal as sent: its JSON text, the tag that names it and its compressed forms. */
export interface PortalReply extends CompressedCopies {
  /** The quoted strong entity tag of the JSON text. */
  readonly tag: string;
  /** The store's data version the reply was read at; undefined where the store has none (never kept). */
  readonly version: DataVersion | undefined;
  /** The clock time the reply was read at. */
  readonly readAt: number;
  /** The first time after `readAt` at which the same rows show differently (a publication, a poll closing). */
  readonly changesAt: number | null;
}

/** When a reply was read and when the clock alone would change it. */
export interface PortalLifetime {
  readAt: number;
  changesAt: number | null;
}

/** The entity tag of a reply body: 128 bits of its SHA-256, quoted. */
export function entityTagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

/**
 * The last portal reply of each membership, valid while the store's data version stays the same: any commit, of
 * this process or another, moves the version on, so a kept reply can never be older than the database. The clock
 * counts too (circulars and stories appear at their publication time, polls close at theirs), so a reply is also
 * valid only from the time it was read until the next such time after it. Nothing of the request may count.
 */
export class PortalReplies {
  private readonly replies = new Map<number, PortalReply>();

  constructor(private readonly capacity = 512) {}

  /** The kept reply of the membership, when it was read at this data version. */
  find(membershipId: number, version: DataVersion | undefined, now: number): PortalReply | undefined {
    if (version === undefined) return undefined;
    const reply = this.replies.get(membershipId);
    if (reply?.version !== version) return undefined;
    // A clock set back could show what was read later; one that passed a change point must read again.
    if (now < reply.readAt || (reply.changesAt !== null && now >= reply.changesAt)) return undefined;
    // Least recently used last out: a hit moves to the end of the map's order.
    this.replies.delete(membershipId);
    this.replies.set(membershipId, reply);
    return reply;
  }

  /** The reply for a body built at `version` and `lifetime.readAt`, kept when the store has versions. */
  keep(membershipId: number, version: DataVersion | undefined, body: string, lifetime: PortalLifetime): PortalReply {
    const kept = this.replies.get(membershipId);
    // Requests that shared one read send the same text: its tag and compressed forms are made once.
    const same =
      version !== undefined &&
      kept?.version === version &&
      kept.changesAt === lifetime.changesAt &&
      kept.readAt <= lifetime.readAt &&
      kept.body === body;
    if (same) return kept;
    const reply: PortalReply = { body, tag: entityTagOf(body), version, ...lifetime, encoded: new Map() };
    if (version === undefined) return reply;
    this.replies.delete(membershipId);
    this.replies.set(membershipId, reply);
    if (this.replies.size > this.capacity) {
      const oldest = this.replies.keys().next();
      if (oldest.done !== true) this.replies.delete(oldest.value);
    }
    return reply;
  }
}
