/*
 * Runs the mark queue against a scripted network, a hand-driven timer and a fixed clock, to show
 * when marks are sent, kept, refused or retried. The desk helper builds and starts one queue over
 * a preference store; passing the same store to a second desk plays a reload. Tests switch the
 * network's answer, move the timers, let pending promises run, then read the queue's snapshot and
 * the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/services';
import { FakeHttpClient, type ScriptedReply } from '../../platform/testing/fake-http';
import { FakePreferenceStore, FakeRandomSource } from '../../platform/testing/fake-services';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { OfficeApi } from '../api/office-api';
import { MarkQueue, type NewMark } from './mark-queue';

const madeAt = Date.UTC(2027, 0, 4, 5, 12);
const ravi: NewMark = { kind: 'pass', id: 3, direction: 'out', gate: 'Main Gate', name: 'Ravi Menon' };
const sunil: NewMark = { kind: 'walk-in', id: 5, direction: 'out', gate: 'Main Gate', name: 'Sunil' };

/** A desk over a network the test switches: down (every request fails) or answered by `answer`. */
function desk(preferences = new FakePreferenceStore()) {
  const timers = new ManualTimers();
  // Moves only through later, apart from the timers, so a mark's own time can be told from the
  // time of its resend.
  let clock = madeAt;
  let lapsed = 0;
  // The network starts down, so the first mark in a test fails unless an answer is set before it.
  const http = new FakeHttpClient(null);
  const queue = new MarkQueue({
    api: new OfficeApi(http),
    preferences,
    timers,
    random: new FakeRandomSource(),
    now: () => clock,
    sessionLapsed: () => (lapsed += 1),
  });
  queue.start();
  // Joins each request's URL with its parsed body, so one comparison covers the route, id and
  // time.
  const bodies = () =>
    http.requests.map((r: HttpRequest) => ({ url: r.url, ...(JSON.parse(r.body ?? '{}') as object) }));
  return {
    queue,
    timers,
    http,
    preferences,
    bodies,
    lapsed: () => lapsed,
    later: (ms: number) => (clock += ms),
    down: () => http.respond(null),
    answer: (reply: (request: HttpRequest) => ScriptedReply) => http.respond(reply),
  };
}

const done = { json: { ok: true, pass: { id: 3 } } };
/** Lets the queue's promises run: each send is one await on the fake network. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MarkQueue', () => {
  it('keeps a mark made offline with its id and time, says so, and sends it once when the network returns', async () => {
    const d = desk();
    const outcome = await d.queue.mark(ravi);
    expect(outcome.status).toBe('kept');
    expect(d.queue.get()).toMatchObject({ offline: true, kept: [{ name: 'Ravi Menon', at: madeAt }] });

    // The clock is now 90 seconds past the tap; a resend that read it again would not match madeAt
    // below.
    d.later(90_000);
    d.answer(() => done);
    await d.queue.flush();
    expect(d.queue.get()).toMatchObject({ offline: false, kept: [], sent: 1 });
    const [first, second] = d.bodies();
    // The resend is the same mark: its id and its own time, not the time it was sent.
    expect(second).toEqual({ ...first, url: '/api/office/gate/passes/3/out' });
    expect(second).toMatchObject({ gate: 'Main Gate', at: madeAt });
    // With nothing kept, another flush must add no request to the two already made.
    await d.queue.flush();
    expect(d.bodies()).toHaveLength(2);
  });

  it('keeps its marks across a reload of the desk, and sends them in the order made', async () => {
    const preferences = new FakePreferenceStore();
    const before = desk(preferences);
    await before.queue.mark(ravi);
    await before.queue.mark(sunil);
    // The desk is gone (a reload, a new sign-in): its queue sends nothing more, even when its retry was due.
    before.queue.close();
    before.answer(() => ({ json: { ok: true } }));
    before.timers.advance(60_000);
    await settled();
    // Both requests carry the first mark: the second tap started again at the head of the queue,
    // failed there and stopped before reaching its own mark.
    expect(before.bodies()).toHaveLength(2);

    // A desk made but never shown (React may render one and throw it away) sends nothing.
    const unseen = new FakeHttpClient(() => ({ json: { ok: true } }));
    const timers = new ManualTimers();
    const deps = { preferences, timers, random: new FakeRandomSource(), now: () => madeAt };
    // The constructor reads the two stored marks, but without start no timer is set and nothing
    // goes out.
    expect(
      new MarkQueue({ ...deps, api: new OfficeApi(unseen), sessionLapsed: () => undefined }).get().kept,
    ).toHaveLength(2);
    timers.advance(60_000);
    await settled();
    expect(unseen.requests).toEqual([]);

    const after = desk(preferences);
    expect(after.queue.get().kept.map((m) => m.name)).toEqual(['Ravi Menon', 'Sunil']);
    after.answer(() => ({ json: { ok: true } }));
    // start scheduled its first send with a wait of 0, so advancing by nothing is enough to fire
    // it.
    after.timers.advance(0);
    await settled();
    await after.queue.flush();
    expect(after.bodies().map((b) => b.url)).toEqual([
      '/api/office/gate/passes/3/out',
      '/api/office/gate/walk-ins/5/out',
    ]);
    expect(after.queue.get().kept).toEqual([]);
    // A further desk reads the same store, which shows that sent marks left the phone's storage
    // and not just the snapshot.
    expect(desk(preferences).queue.get().kept).toEqual([]);
  });

  it('tries again after waits that double, and at once when something else reaches the society', async () => {
    const d = desk();
    await d.queue.mark(ravi);
    const tries = () => d.http.requests.length;
    // The failed tap was try 1 and set a wait of 2,000 ms. Try 2 fails here and doubles the wait
    // to 4,000, so 3,999 ms must bring nothing and one more millisecond brings try 3.
    d.timers.advance(2_000);
    await settled();
    d.timers.advance(3_999);
    await settled();
    expect(tries()).toBe(2);
    d.timers.advance(1);
    await settled();
    expect(tries()).toBe(3);

    d.answer(() => done);
    d.queue.reached();
    await d.queue.flush();
    expect(d.queue.get().kept).toEqual([]);
    // Try 3 had left a retry waiting; the send that reached the society cancels it.
    expect(d.timers.pendingCount).toBe(0);
  });

  it.each([
    ['a server fault', { status: 502, text: '<html>Bad gateway</html>' }, 'kept'],
    ['a busy server', { status: 429, json: { ok: false, error: 'Too many' } }, 'kept'],
    ['the society’s refusal', { status: 409, json: { ok: false, error: 'Expired', code: 'pass-expired' } }, 'refused'],
  ] as const)('takes %s as %s', async (_, reply, status) => {
    const d = desk();
    d.answer(() => reply);
    const outcome = await d.queue.mark(ravi);
    expect(outcome.status).toBe(status);
    expect(d.queue.get().kept).toHaveLength(status === 'kept' ? 1 : 0);
    if (outcome.status === 'refused') expect(outcome.code).toBe('pass-expired');
  });

  it('lists a kept mark the society refuses later, and keeps marks through a lapsed session', async () => {
    const d = desk();
    await d.queue.mark(ravi);
    // A 401 leaves the mark kept and reports the lapsed session once, instead of counting as a
    // refusal.
    d.answer(() => ({ status: 401, json: { ok: false, error: 'Sign in' } }));
    await d.queue.flush();
    expect([d.lapsed(), d.queue.get().kept.length]).toEqual([1, 1]);

    // The tap was already told its mark was kept, so this refusal has no waiting caller and goes
    // to the refused list.
    d.answer(() => ({ status: 409, json: { ok: false, error: 'This visitor is not inside', code: 'not-inside' } }));
    await d.queue.flush();
    const [refused] = d.queue.get().refused;
    expect(refused).toMatchObject({ mark: { name: 'Ravi Menon' }, code: 'not-inside' });
    expect(d.queue.get().kept).toEqual([]);
    // dismiss compares by identity, so it needs the very object taken from the snapshot.
    if (refused) d.queue.dismiss(refused);
    expect(d.queue.get().refused).toEqual([]);
  });
});
