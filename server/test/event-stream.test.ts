/*
 * Tests the member event stream over real HTTP connections. Each test adds events or walk-ins
 * straight to the repositories, and the server, polling every 20 ms, passes them to whoever is
 * connected. `openStream` collects the raw text, parses it into events and lets a test wait for a
 * given number of them. A second member in another flat is there to show that events reach only
 * the flat they were added for.
 */
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WalkInStatus } from '../src/office/repos/walk-ins-repo';
import type { MemberEventKind } from '../src/repos/member-events-repo';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let base: string;
let token: string;
let own: number;
/** A neighbour in the same society, another flat. */
let neighbour: { membershipId: number; token: string };

beforeEach(async () => {
  // The heartbeat is set to a minute, so it stays out of these short tests, while the quick
  // polling keeps them fast.
  server = await startTestServer({ server: { eventStreams: { pollMs: 20, heartbeatMs: 60_000 } } });
  // An open stream has no finished reply to hand back, so the server listens on a real port and
  // `node:http` connects to it.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${String((server.app.server.address() as AddressInfo).port)}`;
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  // Events are addressed to a membership, one member in one society, so this is not the member's
  // own id.
  own = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.id ?? 0;
  const neighbourId = await server.repos.inTransaction(async (tx) => {
    const id = await tx.members.create('Kavita Shah');
    await tx.memberships.create({ society_id: server.homeSocietyId, member_id: id, flat: 'FLAT B-301' });
    return id;
  });
  neighbour = {
    membershipId: (await server.repos.memberships.find(server.homeSocietyId, neighbourId))?.id ?? 0,
    token: await server.tokenFor(neighbourId, server.homeSocietyId),
  };
});
afterEach(() => server.close());

/**
 * Returns the new event's id, which is also the `id:` the stream sends and the value
 * `Last-Event-ID` refers to.
 */
function addEvent(membershipId: number, kind: MemberEventKind, payload: Record<string, unknown>): Promise<number> {
  return server.repos.inTransaction((tx) =>
    tx.memberEvents.add({ societyId: server.homeSocietyId, membershipId, kind, payload }, server.clock.now()),
  );
}

interface Received {
  id: string;
  event: string;
  data: unknown;
}

/** An open stream: its reply, the events parsed so far, and a way to wait for more or for its end. */
interface Stream {
  response: IncomingMessage;
  /**
   * Live: the same array is refilled as text arrives.
   */
  events: Received[];
  text(): string;
  ended: Promise<void>;
  /**
   * Does not give up when the stream ends early; the test's own timeout stops the wait then.
   */
  until(count: number): Promise<void>;
  close(): void;
}

/**
 * Resolves as soon as the reply's headers arrive, for refusals as well, so callers check the
 * status themselves. Headers given by the caller come last and replace the default token. With
 * `agent: false` each stream has its own connection, so closing one leaves the others alone.
 */
function openStream(headers: Record<string, string> = {}, query = `society_id=${String(server.homeSocietyId)}`) {
  return new Promise<Stream>((resolve, reject) => {
    const req = request(`${base}/api/mobile/events?${query}`, {
      agent: false,
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
    req.on('error', reject);
    req.on('response', (response) => {
      let raw = '';
      const events: Received[] = [];
      const waiters: (() => void)[] = [];
      // Decodes across chunks, so a character split between two of them is not damaged.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        raw += chunk;
        // All text is parsed again on each chunk, which avoids tracking half-received events. The
        // array is emptied in place because callers already hold it.
        events.length = 0;
        // A blank line ends an event, so the last piece is either empty or still incomplete and is
        // left for the next chunk.
        for (const block of raw.split('\n\n').slice(0, -1)) {
          // Lines starting with a colon are comments and are dropped. The rest split at the first
          // colon: `id: 7` gives the name `id`, and the value starts two characters later, at `7`.
          const fields = Object.fromEntries(
            block
              .split('\n')
              .filter((line) => !line.startsWith(':'))
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
          ) as Record<string, string>;
          // A block without an event name is skipped, so `until` counts named events only.
          if (fields.event !== undefined)
            events.push({ id: fields.id ?? '', event: fields.event, data: JSON.parse(fields.data ?? 'null') });
        }
        // The list is emptied before anyone is woken, so a waiter that still needs more can add
        // itself again for the next chunk.
        waiters.splice(0).forEach((wake) => wake());
      });
      const ended = new Promise<void>((done) => response.on('close', done));
      resolve({
        response,
        events,
        text: () => raw,
        ended,
        // Checks again after each wake, since a chunk may complete no event or several.
        until: async (count) => {
          while (events.length < count) await new Promise<void>((wake) => waiters.push(wake));
        },
        close: () => req.destroy(),
      });
    });
    req.end();
  });
}

describe('GET /api/mobile/events', () => {
  it("streams the member's own new events in order, and never another flat's", async () => {
    // Added before the stream opens and missing from the expected list: a new stream does not
    // replay past events.
    await addEvent(own, 'gate-movement', { name: 'Before the stream' });
    const stream = await openStream();
    expect(stream.response.statusCode).toBe(200);
    expect(stream.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers['cache-control']).toBe('no-store');

    // The neighbour's event is added first, so if it leaked it would arrive before the two awaited
    // ones.
    await addEvent(neighbour.membershipId, 'walk-in-question', { walk_in_id: 9, name: 'Not yours' });
    const question = await addEvent(own, 'walk-in-question', { walk_in_id: 7, name: 'Ramesh Kumar' });
    const closed = await addEvent(own, 'walk-in-closed', { walk_in_id: 7, outcome: 'timed-out' });
    await stream.until(2);
    // Five polling rounds more, in which a stray third event would have time to show up.
    await new Promise((wait) => setTimeout(wait, 100));
    stream.close();

    expect(stream.events).toEqual([
      { id: String(question), event: 'walk-in-question', data: { walk_in_id: 7, name: 'Ramesh Kumar' } },
      { id: String(closed), event: 'walk-in-closed', data: { walk_in_id: 7, outcome: 'timed-out' } },
    ]);
    expect(stream.text()).toContain(
      `id: ${String(question)}\nevent: walk-in-question\ndata: {"walk_in_id":7,"name":"Ramesh Kumar"}\n\n`,
    );
  });

  it("starts with the flat's questions still waiting, as they were asked, then the live events", async () => {
    const now = server.clock.now();
    const flat = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.flat ?? '';
    // Stores a walk-in asked a minute ago. It is always added as `asked`, and any other status is
    // reached through a move, as the table holds it. The defaults make it still open and for the
    // member's own flat.
    const walkIn = (name: string, status: WalkInStatus, expiresIn = 60_000, of = flat) =>
      server.repos.inTransaction(async (tx) => {
        const id = await tx.office.walkIns.add({
          society_id: server.homeSocietyId,
          flat: of,
          name,
          purpose: 'Guest',
          gate: 'Main Gate',
          delivery: name === 'Swiggy' ? 1 : 0,
          asked_at: now - 60_000,
          expires_at: now + expiresIn,
          asked_by: null,
        });
        if (status !== 'asked') await tx.office.walkIns.move(id, 'asked', status, now, null);
        return id;
      });
    await walkIn('Answered elsewhere', 'allowed');
    // With 0 the expiry equals the present moment, and that already counts as expired.
    await walkIn('Expired', 'asked', 0);
    await walkIn('Taken back', 'withdrawn');
    await walkIn('Next door', 'asked', 60_000, 'FLAT B-301');
    // The guard writes the flat as typed; the member's flat is matched regardless of case and spaces.
    const waiting = await walkIn('Swiggy', 'asked', 60_000, ` ${flat.toLowerCase()} `);

    // Of the five walk-ins only the last is unanswered, unexpired and for this flat, so the stream
    // must start with that one.
    const stream = await openStream();
    await stream.until(1);
    // Added while the stream is open, to show that live events follow the replayed question.
    const closed = await addEvent(own, 'walk-in-closed', { walk_in_id: waiting, outcome: 'denied' });
    await stream.until(2);
    stream.close();
    // The empty id is what `openStream` fills in when the field is missing. `delivery`, stored as
    // 1, is sent as true.
    expect(stream.events).toEqual([
      {
        id: '',
        event: 'walk-in-question',
        data: {
          walk_in_id: waiting,
          name: 'Swiggy',
          purpose: 'Guest',
          gate: 'Main Gate',
          asked_at: now - 60_000,
          expires_at: now + 60_000,
          delivery: true,
        },
      },
      { id: String(closed), event: 'walk-in-closed', data: { walk_in_id: waiting, outcome: 'denied' } },
    ]);
    // The replayed question carries no id, so a reconnection resumes from the events themselves.
    expect(stream.text().split('\n\n')[1]).toMatch(/^event: walk-in-question\ndata: /);
  });

  it('resumes after Last-Event-ID, and takes the token from the query too', async () => {
    const first = await addEvent(own, 'gate-movement', { name: 'Asha', direction: 'IN' });
    const second = await addEvent(own, 'gate-movement', { name: 'Asha', direction: 'OUT' });
    // The blank header replaces the default bearer token, which leaves the query as the only
    // source of one.
    const stream = await openStream(
      { authorization: '', 'last-event-id': String(first) },
      `society_id=${String(server.homeSocietyId)}&token=${encodeURIComponent(token)}`,
    );
    await stream.until(1);
    stream.close();
    // The event named in the header has been seen already, so sending starts with the one after
    // it.
    expect(stream.events.map((e) => e.id)).toEqual([String(second)]);
  });

  it.each([
    ['no token', { authorization: '' }, `society_id=1`, 401],
    ['a forged token', { authorization: 'Bearer forged.token' }, `society_id=1`, 401],
    ['a society the member is not in', {}, 'society_id=999', 401],
  ])('refuses %s with a JSON error', async (_case, headers, query, status) => {
    const stream = await openStream(headers, query);
    // A refusal is an ordinary reply that ends by itself. Its body is JSON without event blocks,
    // so it is read as text once the stream has closed.
    await stream.ended;
    expect(stream.response.statusCode).toBe(status);
    expect(JSON.parse(stream.text())).toMatchObject({ ok: false });
  });

  it("ends a member's oldest stream past three, leaving the others and other members' open", async () => {
    const theirs = await openStream({ authorization: `Bearer ${neighbour.token}` });
    // Each `await` finishes before the next starts, so the first entry is certainly the oldest
    // stream.
    const mine = [await openStream(), await openStream(), await openStream()];
    const fourth = await openStream();
    // Waiting for the end first makes sure the event below goes out after the oldest stream was
    // dropped.
    await mine[0]?.ended;
    const moved = await addEvent(own, 'gate-movement', { name: 'Seen by the three open' });
    const asked = await addEvent(neighbour.membershipId, 'walk-in-question', { walk_in_id: 3 });
    for (const open of [mine[1], mine[2], fourth]) await open?.until(1);
    await theirs.until(1);
    // All three remaining streams get the same event, so having several open does not divide
    // events between them.
    expect([mine[1], mine[2], fourth].map((s) => s?.events[0]?.id)).toEqual(Array(3).fill(String(moved)));
    expect(theirs.events[0]?.id).toBe(String(asked));
    for (const open of [theirs, ...mine, fourth]) open?.close();
  });

  it('ends open streams when the server closes, so the drain does not wait for them', async () => {
    const streams = [await openStream(), await openStream({ authorization: `Bearer ${neighbour.token}` })];
    // The streams would stay open by themselves, so closing finishes only if the server ends them.
    await server.app.close();
    await Promise.all(streams.map((s) => s.ended));
    // `complete` is true only when the reply was finished properly, so a connection simply cut off
    // would fail here.
    expect(streams.every((s) => s.response.complete)).toBe(true);
  });
});
