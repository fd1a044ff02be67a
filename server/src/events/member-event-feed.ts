// How this process's event streams learn that their membership has new events, at a cost that does not grow with
// the number of streams open. On PostgreSQL one listening connection hears every committed event of every
// instance; while it is down, and on SQLite, one timer looks for what is new on behalf of all streams.
import type { Repos } from '../repos/repos';
import { announcedEvent, memberEventsChannel } from '../repos/member-events-repo';

/** Called when the membership may have events after `upTo`'s predecessors; without `upTo`, anything may be new. */
export type Wake = (upTo?: number) => void;

export interface MemberEventFeed {
  /**
   * Wakes `wake` whenever the membership may have events after `after`, the last the stream has read; returns
   * what stops it.
   */
  watch(membershipId: number, after: number, wake: Wake): () => void;
  close(): Promise<void>;
}

export function createMemberEventFeed(repos: Repos, pollMs: number): MemberEventFeed {
  const watchers = new Map<number, Set<Wake>>();
  const wakeMembership = (membershipId: number, upTo?: number): void => {
    for (const wake of watchers.get(membershipId) ?? []) wake(upTo);
  };
  const wakeAll = (): void => {
    for (const set of watchers.values()) for (const wake of set) wake();
  };

  // PostgreSQL: notifications, and a poll of every stream only while the listening connection is down.
  let listeningUp = false;
  const listening = repos.listen(memberEventsChannel, {
    notify(payload) {
      const event = announcedEvent(payload);
      if (event) wakeMembership(event.membership_id, event.id);
    },
    up() {
      listeningUp = true;
      // What was committed while no one listened is read from the table.
      wakeAll();
    },
    down() {
      listeningUp = false;
    },
  });

  // SQLite: one read for all streams, and none at all while the database has not changed.
  let cursor: number | undefined;
  let seenVersion: number | undefined;
  let looking = false;
  const lookForNew = async (): Promise<void> => {
    const version = repos.dataVersion();
    if (version !== undefined && version === seenVersion) return;
    looking = true;
    try {
      if (cursor === undefined) return;
      const newest = await repos.memberEvents.newestSince(cursor);
      seenVersion = version;
      for (const { membership_id: membershipId, id } of newest) {
        cursor = Math.max(cursor, id);
        wakeMembership(membershipId, id);
      }
    } finally {
      looking = false;
    }
  };

  const tick = (): void => {
    if (watchers.size === 0 || looking) return;
    if (listening === undefined) {
      // A fault is tried again at the next tick; each stream reads its own events, so nothing is skipped.
      lookForNew().catch(() => undefined);
    } else if (!listeningUp) {
      wakeAll();
    }
  };
  const timer = setInterval(tick, pollMs);

  return {
    watch(membershipId, after, wake) {
      // Ids grow in commit order on the one writer, so whatever commits from here on lies past the first stream's
      // position; older events of other memberships found past it wake nothing.
      cursor ??= after;
      let set = watchers.get(membershipId);
      if (!set) {
        set = new Set();
        watchers.set(membershipId, set);
      }
      set.add(wake);
      return () => {
        set.delete(wake);
        if (set.size === 0 && watchers.get(membershipId) === set) watchers.delete(membershipId);
      };
    },
    async close() {
      clearInterval(timer);
      watchers.clear();
      await listening?.close();
    },
  };
}
