// How events reach open streams: committed events only, announced by PostgreSQL to every instance (through a
// listening connection that comes back after it drops), and on SQLite found by one look per process, whatever
// the number of streams.
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { listeningApplicationName } from '../src/db/postgres-store';
import type { SqlRunner, Store } from '../src/db/sql';
import { engine, startTestServer, testSecret, type TestServer } from './helper';

/**
 * The helpers below read this variable when they are called, so none of them may run before a test
 * or its beforeEach has started a server.
 */
let server: TestServer;

afterEach(() => server.close());

/**
 * Valid only after `listen`: the tests bind to port 0, the system picks a free port, and
 * `address()` is null until the socket is bound.
 */
const baseOf = (app: FastifyInstance) => `http://127.0.0.1:${String((app.server.address() as AddressInfo).port)}`;

/**
 * `ids` is one array refilled in place, so a test may keep a reference to it and compare it later.
 * `opened` and `ended` settle once.
 */
interface Stream {
  ids: string[];
  opened: Promise<void>;
  ended: Promise<void>;
  keepAlives(): number;
  until(count: number): Promise<void>;
  close(): void;
}

/** An event stream read as the app reads it: the ids of its events, in order. */
function openStream(base: string, token: string, societyId: number, lastEventId?: string): Stream {
  const ids: string[] = [];
  // Resolvers of the `until` calls now waiting; the next chunk of data wakes them all.
  const waiters: (() => void)[] = [];
  let raw = '';
  // Both resolvers are set while the returned object is built, because a promise runs its executor
  // at once. The response arrives in a later turn of the event loop, so its handlers find them
  // assigned.
  let opened!: () => void;
  let ended!: () => void;
  // Without a shared agent each stream has a connection of its own, and closing one cannot disturb
  // another.
  const req = request(`${base}/api/mobile/events?society_id=${String(societyId)}`, {
    agent: false,
    headers: { authorization: `Bearer ${token}`, ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
  });
  // Destroying a request or closing the server can raise an error here, and an `error` event
  // without a handler would fail the run.
  req.on('error', () => undefined);
  req.on('response', (response) => {
    response.on('close', ended);
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      // A chunk may end in the middle of an event, so the whole text is kept and parsed again each
      // time. With `id: 7\n\nid: 8` received, the last piece is cut off by the slice and `ids`
      // holds just 7.
      raw += chunk;
      // The opening comment has to be the first thing sent. Later chunks call this again, which
      // has no effect on a settled promise.
      if (raw.startsWith(': open\n\n')) opened();
      ids.length = 0;
      for (const block of raw.split('\n\n').slice(0, -1)) {
        const id = /^id: (\d+)$/m.exec(block)?.[1];
        if (id !== undefined) ids.push(id);
      }
      // The list is emptied before anyone is woken, so a waiter that still needs more events can
      // queue itself again for the next chunk.
      waiters.splice(0).forEach((wake) => wake());
    });
  });
  req.end();
  return {
    ids,
    opened: new Promise((resolve) => (opened = resolve)),
    ended: new Promise((resolve) => (ended = resolve)),
    // Splitting at a separator gives one piece more than there are separators: two keep-alives
    // make three pieces.
    keepAlives: () => raw.split(': keep-alive\n\n').length - 1,
    until: async (count) => {
      // Any chunk wakes the waiter, a keep-alive included, so the count is tested again after each
      // wake. If the events do not come, the promise stays pending and the test fails by its
      // timeout.
      while (ids.length < count) await new Promise<void>((wake) => waiters.push(wake));
    },
    close: () => req.destroy(),
  };
}

/**
 * Resolves to the event's id once the transaction has ended, so a caller that awaits it knows the
 * event is committed.
 */
const addEvent = (membershipId: number, name: string) =>
  server.repos.inTransaction((tx) =>
    tx.memberEvents.add(
      { societyId: server.homeSocietyId, membershipId, kind: 'gate-movement', payload: { name } },
      server.clock.now(),
    ),
  );

async function newMember(
  name: string,
  flat: string,
): Promise<{ memberId: number; membershipId: number; token: string }> {
  const memberId = await server.repos.inTransaction(async (tx) => {
    const id = await tx.members.create(name);
    await tx.memberships.create({ society_id: server.homeSocietyId, member_id: id, flat });
    return id;
  });
  // The membership is read back after the commit, since the transaction hands out just the
  // member's id.
  return {
    memberId,
    membershipId: (await server.repos.memberships.find(server.homeSocietyId, memberId))?.id ?? 0,
    token: await server.tokenFor(memberId, server.homeSocietyId),
  };
}

describe.skipIf(engine !== 'postgres')('event streams on PostgreSQL', () => {
  let base: string;
  let own: { membershipId: number; token: string };
  let neighbour: { membershipId: number; token: string };

  beforeEach(async () => {
    // No poll while the listening connection is up: every event below is delivered by its notification.
    server = await startTestServer({ server: { eventStreams: { pollMs: 600_000, heartbeatMs: 600_000 } } });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    base = baseOf(server.app);
    own = await newMember('Asha Rao', 'FLAT C-101');
    neighbour = await newMember('Kavita Shah', 'FLAT C-102');
  });

  // The filter on the current database leaves out listening connections that other databases on
  // the same PostgreSQL server may have.
  const listeners = async (admin: pg.Client): Promise<number[]> =>
    (
      await admin.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE application_name = $1 AND datname = current_database()',
        [listeningApplicationName],
      )
    ).rows.map((row) => row.pid);

  it('delivers an event once its transaction commits, and never one rolled back', async () => {
    const mine = openStream(base, own.token, server.homeSocietyId);
    const theirs = openStream(base, neighbour.token, server.homeSocietyId);
    // Both streams are open before anything is written, so what they receive is live delivery and
    // not a first read.
    await Promise.all([mine.opened, theirs.opened]);

    // The promise's resolver is taken out so that the test decides when the transaction may
    // finish.
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    // Not awaited here: the transaction cannot end before `commit` is called, and awaiting it now
    // would block the test for good.
    const pending = server.repos.inTransaction(async (tx) => {
      const id = await tx.memberEvents.add(
        { societyId: server.homeSocietyId, membershipId: own.membershipId, kind: 'gate-movement', payload: {} },
        server.clock.now(),
      );
      await held;
      return id;
    });
    // The neighbour's event is committed and delivered while the first transaction still holds its own.
    await addEvent(neighbour.membershipId, 'Committed meanwhile');
    await theirs.until(1);
    // The neighbour's event has already arrived, so delivery works at this moment and the empty
    // list is due to the missing commit.
    expect(mine.ids).toEqual([]);
    commit();
    const committed = await pending;
    await mine.until(1);

    await expect(
      server.repos.inTransaction(async (tx) => {
        await tx.memberEvents.add(
          { societyId: server.homeSocietyId, membershipId: own.membershipId, kind: 'gate-movement', payload: {} },
          server.clock.now(),
        );
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    // A later event serves as a fence. A rolled back one delivered ahead of it would take the
    // second place and break the exact list below.
    const after = await addEvent(own.membershipId, 'After the rollback');
    await mine.until(2);
    expect(mine.ids).toEqual([String(committed), String(after)]);
    mine.close();
    theirs.close();
  });

  it('gives a stream resumed with Last-Event-ID what it missed, then the live events', async () => {
    const first = openStream(base, own.token, server.homeSocietyId);
    await first.opened;
    const seen = await addEvent(own.membershipId, 'Seen');
    await first.until(1);
    first.close();
    // The elements are evaluated in turn, so the first event is committed before the second is
    // added, and their order is known.
    const missed = [await addEvent(own.membershipId, 'Missed 1'), await addEvent(own.membershipId, 'Missed 2')];
    const resumed = openStream(base, own.token, server.homeSocietyId, String(seen));
    await resumed.until(2);
    const live = await addEvent(own.membershipId, 'Live');
    await resumed.until(3);
    // The event named in Last-Event-ID is not repeated: resuming after `seen` starts with the one
    // that follows it.
    expect(resumed.ids).toEqual([...missed, live].map(String));
    resumed.close();
  });

  it('still delivers after its listening connection is ended and comes back', async () => {
    const admin = new pg.Client({ connectionString: server.database.url });
    await admin.connect();
    try {
      const stream = openStream(base, own.token, server.homeSocietyId);
      await stream.opened;
      let before: number[] = [];
      // The listening connection may appear a little after the stream has opened, so the query is
      // repeated until it is there.
      while (before.length === 0) before = await listeners(admin);
      await admin.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [before]);
      // Committed while nothing listens: read from the table once the connection listens again.
      const whileDown = await addEvent(own.membershipId, 'While down');
      await stream.until(1);
      let again: number[] = [];
      // An ended backend can stay visible for a moment, so the loop waits until there is a
      // listener and none of the old process ids is left.
      while (again.length === 0 || again.some((pid) => before.includes(pid))) again = await listeners(admin);
      const afterwards = await addEvent(own.membershipId, 'Afterwards');
      await stream.until(2);
      expect(stream.ids).toEqual([String(whileDown), String(afterwards)]);
      stream.close();
    } finally {
      // Runs after a failed assertion too; an open client would keep its connection to the test
      // database.
      await admin.end();
    }
  });
});

describe('the keep-alive of event streams', () => {
  // Both changes are called with the member's id and the membership's id, and each uses the one it
  // needs.
  it.each([
    ['its token is revoked', (member: number) => server.repos.inTransaction((tx) => tx.tokens.revokeMember(member, 1))],
    [
      'its member moves out',
      (_member: number, membershipId: number) =>
        server.repos.inTransaction((tx) => tx.office.members.moveOut(membershipId, 1)),
    ],
  ])('ends a stream once %s, and keeps the others open', async (_case, change) => {
    server = await startTestServer({ server: { eventStreams: { pollMs: 20, heartbeatMs: 30 } } });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const leaving = await newMember('Asha Rao', 'FLAT C-101');
    const staying = await newMember('Kavita Shah', 'FLAT C-102');
    const gone = openStream(baseOf(server.app), leaving.token, server.homeSocietyId);
    const kept = openStream(baseOf(server.app), staying.token, server.homeSocietyId);
    await Promise.all([gone.opened, kept.opened]);
    await change(leaving.memberId, leaving.membershipId);
    // The test does not close this stream itself, so `ended` can settle only because the response
    // was closed from the server's side.
    await gone.ended;
    const beats = kept.keepAlives();
    // Counting starts from the beats already received, so two more show that the other stream
    // outlived the ended one.
    while (kept.keepAlives() < beats + 2) await new Promise((resolve) => setTimeout(resolve, 10));
    const id = await addEvent(staying.membershipId, 'Still heard');
    await kept.until(1);
    expect(kept.ids).toEqual([String(id)]);
    kept.close();
  });
});

/** The store with every read counted, and each look at its data version. */
function countedStore(store: Store): { store: Store; reads: () => number; versionLooks: () => number } {
  let reads = 0;
  let looks = 0;
  // Counts statements run through `reader` alone; work given to `snapshot` or `transaction` goes
  // to the wrapped store uncounted.
  const reader: SqlRunner = {
    dialect: store.reader.dialect,
    prepare<Row>(sql: string) {
      const statement = store.reader.prepare<Row>(sql);
      return {
        all: (...params) => ((reads += 1), statement.all(...params)),
        get: (...params) => ((reads += 1), statement.get(...params)),
        run: (...params) => ((reads += 1), statement.run(...params)),
      };
    },
  };
  const counted: Store = {
    ...store,
    reader,
    // `dataVersion` is optional on a store, hence the 0 for one without it. A look is counted
    // apart from the reads.
    dataVersion: () => ((looks += 1), store.dataVersion?.() ?? 0),
    snapshot: (work) => store.snapshot(work),
    transaction: (work) => store.transaction(work),
    // Closing does nothing because the store belongs to the test server, which still needs it when
    // `afterEach` closes that server.
    close: () => Promise.resolve(),
  };
  return { store: counted, reads: () => reads, versionLooks: () => looks };
}

describe.skipIf(engine !== 'sqlite')('event streams on SQLite', () => {
  it('looks for new events once per process, not once per stream', async () => {
    server = await startTestServer();
    // A second app runs on the same store through the counter, while `server.repos` keeps the
    // plain store, so the test's own writes do not add to the count.
    const counted = countedStore(server.store);
    const app = await buildServer({
      store: counted.store,
      secret: testSecret,
      appDist: join(server.dataDir, 'dist'),
      logger: false,
      eventStreams: { pollMs: 10, heartbeatMs: 600_000 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const members = await Promise.all(
        Array.from({ length: 10 }, (_, i) => newMember(`Member ${String(i)}`, `FLAT D-${String(100 + i)}`)),
      );
      // Twenty streams, two for each member in member order: the first two belong to `members[0]`.
      const streams = members.flatMap((member) =>
        [0, 1].map(() => openStream(baseOf(app), member.token, server.homeSocietyId)),
      );
      await Promise.all(streams.map((stream) => stream.opened));
      const waitForLooks = async (count: number): Promise<void> => {
        const target = counted.versionLooks() + count;
        // `setImmediate` lets the event loop turn, so the feed's timer can fire between two
        // checks.
        while (counted.versionLooks() < target) await new Promise((resolve) => setImmediate(resolve));
      };
      // Every stream's first read is done once the feed has looked at the database twice.
      await waitForLooks(2);

      const idle = counted.reads();
      await waitForLooks(20);
      // Twenty looks at the version with no write in between cost no read at all, however many
      // streams are open.
      expect(counted.reads() - idle).toBe(0);

      const [first, second] = streams;
      const sent = counted.reads();
      const id = await addEvent(members[0]?.membershipId ?? 0, 'Seen by two streams');
      await Promise.all([first?.until(1), second?.until(1)]);
      // The feed's one look for all streams, then each of the member's two streams reads its own events.
      expect(counted.reads() - sent).toBe(3);
      expect([first?.ids, second?.ids]).toEqual([[String(id)], [String(id)]]);
      expect(streams.slice(2).every((stream) => stream.ids.length === 0)).toBe(true);
      for (const stream of streams) stream.close();
    } finally {
      await app.close();
    }
  });
});
