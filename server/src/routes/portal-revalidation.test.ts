/*
 * Checks when a second portal request may use a read already under way for the same membership. A
 * gate holds both reads open so that the requests truly overlap, and a counter shows how many
 * reads were started. The table varies the version, the time, the end of the result's lifetime and
 * whether the first read fails.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { PortalAt } from '../portal/build-portal';
import type { DataVersion } from '../http/portal-replies';
import { readPortalOnce } from './portal-revalidation';

/**
 * Both requests are given the same map, as they would be on one server, and the fixed membership 7
 * makes them meet at one key.
 */
function requestAt(reads: Map<number, unknown>, version: DataVersion | undefined): FastifyRequest {
  const pendingPortal = { membershipId: 7, version, kept: undefined, lifetime: { readAt: 0, changesAt: 0 } };
  return { pendingPortal, server: { portalReads: reads } } as unknown as FastifyRequest;
}

describe('readPortalOnce', () => {
  // The first request reads at 1000 and version "v1"; the second comes while that read is under way.
  it.each([
    ['at the same version and a later time shares it', 'v1', 1500, null, false, true],
    ['at the same version, before the clock changes what was read, shares it', 'v1', 1500, 1600, false, true],
    ['at the time the clock changes what was read reads its own', 'v1', 1600, 1600, false, false],
    ['at another version (a commit between) reads its own', 'v2', 1500, null, false, false],
    ['at an earlier time (a clock set back) reads its own', 'v1', 900, null, false, false],
    ['after the first read failed reads its own', 'v1', 1500, null, true, false],
    ['on a store without versions reads its own', undefined, 1500, null, false, false],
  ] as const)(
    'a request during a read of the same portal %s',
    async (_name, version, now, changesAt, fails, shared) => {
      // Made afresh for each case, so no read left by one row can be shared by the next.
      const reads = new Map<number, unknown>();
      let count = 0;
      let release: () => void = () => undefined;
      // Neither read can finish before release is called, so the second request always finds the
      // first one pending.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const read = (failing: boolean) => async (): Promise<PortalAt> => {
        count += 1;
        const mine = count;
        await gate;
        if (failing) throw new Error('database fault');
        return { portal: { read: mine } as unknown as PortalAt['portal'], changesAt };
      };
      const first = readPortalOnce(requestAt(reads, version === undefined ? undefined : 'v1'), 1000, read(fails));
      first.catch(() => undefined);
      const second = readPortalOnce(requestAt(reads, version), now, read(false));
      release();
      await first.catch(() => undefined);
      const answer = await second;
      // A shared read leaves the count at 1 and returns portal 1. Otherwise the second request
      // starts read 2 and must get that one, even when it first waited for a read that failed or
      // had run out.
      expect([count, answer.portal]).toEqual(shared ? [1, { read: 1 }] : [2, { read: 2 }]);
      // Finished reads must leave the map, also after a failure or when a second read took the
      // first one's place.
      expect(reads.size).toBe(0);
    },
  );
});
