// The member's last synced portal across starts: sealed for its token, shown
// at once, revalidated with its ETag, shown offline, forgotten on a refusal.
// The real server client runs over a scripted HTTP client, so the ETag, the
// 304 and an unreachable server take the paths a browser's reply takes.

import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../platform/testing/fake-frames';
import type { ScriptedReply } from '../../platform/testing/fake-http';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { ManualConnectivity } from '../../platform/testing/fake-connectivity';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { webTimers, type Timers } from '../../platform/timers';
import { SocietyApiService } from '../../portal/society-api-service';
import { selectOffline, selectTopSheet } from '../selectors';
import { selectStatusLine } from '../../testing/status-line';
import { tokenFor } from '../../testing/shell-test-driver';
import { _SocietyShellScreenState } from '../../society-shell-state';
import { parsePortalCopy, portalCopyKey } from './portal-copy';
import { readAtStart } from './start-read';

/**
 * Both tokens are for society 7 and differ in the person, so they share one storage key,
 * portalCopyKey('7'). A copy that turns up under the wrong one of them shows that the token was
 * not checked.
 */
const member = tokenFor('7', 'asha');
const otherMember = tokenFor('7', 'ravi');
const directory = { ok: true, societies: [{ id: '7', name: 'Vasant Vihar CHS', code: 'VV-7' }] };
/**
 * The 1500 points differ from the 1240 in the initial snapshot, so a status line shows by itself
 * whether it comes from a reply or from the demonstration portal. `paid` stays false whatever the
 * amount.
 */
const portalOf = (flat: string, amount = 4200) => ({
  ok: true,
  society: { member: 'Asha Rao', flat, points: 1500 },
  billing: { amount, paid: false },
});
/**
 * Months count from 0, so this is 3 March 2027. The time is built in local time, as the top bar's
 * text reads local hours, and so gives "10:42" in whatever time zone the tests run. `later` is
 * 18:05 on the same day, which keeps the day out of the text.
 */
const syncedAt = new Date(2027, 2, 3, 10, 42).getTime();
const later = new Date(2027, 2, 3, 18, 5).getTime();

type PortalAnswer = (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;

/** One phone: its storage outlives each start, as the browser's does across reloads. */
class Phone {
  /**
   * Storage and the HTTP client belong to the phone, while the shell, the API client and the
   * frames are made anew in `start`. What a second start knows of the first has therefore gone
   * through storage.
   */
  readonly platform: FakePlatform = createFakePlatform();
  /**
   * Grows across starts and is never cleared: index 0 is the first start's request and index 1 the
   * one after it, so a count of 2 means one request for each of two starts.
   */
  readonly portalRequests: HttpRequest[] = [];
  now = syncedAt;
  portal: PortalAnswer = () => ({ json: portalOf('FLAT C-7'), headers: { ETag: '"v1"' } });

  constructor(token: string) {
    void this.platform.secureStorage.write('qiv_member_token', token);
    // `this.portal` is looked up when a request arrives, so a test can replace it between starts
    // or between two loads of one shell. The directory keeps answering while the portal fails,
    // unless a test replaces this responder as a whole.
    this.platform.http.respond(async (request) => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/societies')) return { json: directory };
      if (path.endsWith('/portal')) {
        this.portalRequests.push(request);
        return this.portal(request);
      }
      return { status: 404, json: { ok: false } };
    });
  }

  /** A start of the app on this phone; `load` is its start-up load. */
  start({
    readEarly = false,
    timers = webTimers,
    connectivity = new ManualConnectivity(),
  }: { readonly readEarly?: boolean; readonly timers?: Timers; readonly connectivity?: ManualConnectivity } = {}) {
    const frames = new ManualFrames();
    const api = new SocietyApiService('http://society.test', this.platform.http);
    const shell = new _SocietyShellScreenState({
      platform: this.platform,
      api,
      timers,
      connectivity,
      frames,
      // Read at each call, so moving `now` also moves the clock of a shell that is already
      // running.
      clock: () => this.now,
      // As the page does: storage is read as it opens, before the screen is shown.
      startRead: readEarly ? readAtStart(this.platform, api) : undefined,
    });
    // `initState` drops the load's promise, so the spy is the way to get hold of it. It has to be
    // in place before `initState` runs, and it still calls the real method.
    const bootstrap = vi.spyOn(shell, '_bootstrapPortal');
    shell.initState();
    const load = bootstrap.mock.results[0]!.value as Promise<void>;
    // The prompt waits for a frame, so a check without drawing one would pass even when a prompt
    // is on its way. Call it after `load` has settled, or the load may not have asked for the
    // prompt yet.
    const promptAfterFrame = () => {
      frames.drawFrame();
      return selectTopSheet(shell.state)?.kind === 'token';
    };
    return { shell, load, promptAfterFrame, status: () => selectStatusLine(shell.state) };
  }

  /**
   * Looks at the raw stored value without a token, so undefined means the entry is gone. A `read`
   * with the wrong token gives null even while the entry is there.
   */
  sealedCopy(societyId = '7') {
    return this.platform.secureStorage.values.get(portalCopyKey(societyId));
  }
}

/** Holds the phone's next portal replies until the returned function is called; they then say ₹ 900 is due. */
function holdPortalReply(phone: Phone): () => void {
  // The promise's executor runs at once, so `release` is set before it is returned; the `!` tells
  // TypeScript so. Once released, later replies from this phone come without a wait.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  phone.portal = async () => {
    await held;
    return { json: portalOf('FLAT C-7', 900), headers: { ETag: '"v2"' } };
  };
  return release;
}

/**
 * A function rather than a ready promise: each request gets its own rejection, and none exists
 * before a request is there to handle it. The TypeError is how a browser's fetch reports a network
 * failure.
 */
const unreachable: PortalAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the last synced portal', () => {
  it('is sealed for the token after a live reply, with its time and ETag', async () => {
    const phone = new Phone(member);
    await phone.start().load;

    const text = await phone.platform.secureStorage.read(portalCopyKey('7'), member);
    const copy = parsePortalCopy(text!, '7');
    expect(copy).toMatchObject({ syncedAt, source: { etag: '"v1"' }, society: { id: '7', name: 'Vasant Vihar CHS' } });
    // The body is kept as text, so it is parsed before comparing and the spacing of the JSON does
    // not matter.
    expect(JSON.parse(copy!.source.body)).toEqual(portalOf('FLAT C-7'));
    // The same key read with the other member's token gives nothing, though both belong to society
    // 7.
    expect(await phone.platform.secureStorage.read(portalCopyKey('7'), otherMember)).toBeNull();
  });

  it('shows on a repeat start while the portal reply is held, marked with its time, until the live reply', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    const release = holdPortalReply(phone);
    // With the clock at 18:05, a text of "Synced 10:42" can only come from the time kept in the
    // copy.
    phone.now = later;

    const repeat = phone.start();
    // `load` cannot be awaited here, as it does not settle until `release` is called. The second
    // request shows that the start is asking the society while the copy is on screen.
    await vi.waitFor(() => expect(phone.portalRequests).toHaveLength(2));
    await vi.waitFor(() => expect(repeat.status()).toBe('FLAT C-7  1500 PTS  Synced 10:42  Syncing'));
    // 4200 is the copy's amount and the held reply says 900, so the two checks of `dueAmount` tell
    // which of them is shown.
    expect(repeat.shell.state.session._portal.dueAmount).toBe(4200);

    release();
    await repeat.load;
    expect(repeat.status()).toBe('FLAT C-7  1500 PTS');
    expect(repeat.shell.state.session._portal.dueAmount).toBe(900);
    expect(repeat.promptAfterFrame()).toBe(false);
  });

  it('read as the page opens, with its requests sent, serves the first load only: a Sync reads the stored token again', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    const release = holdPortalReply(phone);

    const repeat = phone.start({ readEarly: true });
    await vi.waitFor(() => expect(repeat.status()).toBe('FLAT C-7  1500 PTS  Synced 10:42  Syncing'));
    // One portal request for the start, sent with the copy's ETag.
    expect(phone.portalRequests).toHaveLength(2);
    // The ETag comes from the copy, so the early read had opened the copy before it sent the
    // request.
    expect(phone.portalRequests[1]!.headers?.['If-None-Match']).toBe('"v1"');
    release();
    await repeat.load;

    // Another member's token stored since: the next load goes out with it, not with the token read at the start.
    await phone.platform.secureStorage.write('qiv_member_token', otherMember);
    // The flat follows the token in the request's URL. A load that used the start's read again
    // would ask as asha and show FLAT C-7.
    phone.portal = (request) => ({ json: portalOf(request.url.includes('ravi') ? 'FLAT R-2' : 'FLAT C-7') });
    await repeat.shell._bootstrapPortal();
    expect(repeat.status()).toBe('FLAT R-2  1500 PTS');
  });

  it('sends its ETag, and a 304 keeps it shown as live, synced again now', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    // A 304 carries no body, so the flat and the 4200 due checked below have to come from the
    // stored copy.
    phone.portal = () => ({ status: 304, headers: { ETag: '"v1"' } });
    phone.now = later;

    const repeat = phone.start();
    await repeat.load;
    expect(phone.portalRequests[1]!.headers?.['If-None-Match']).toBe('"v1"');
    expect(repeat.status()).toBe('FLAT C-7  1500 PTS');
    expect(repeat.shell.state.session._portal).toMatchObject({ live: true, flat: 'FLAT C-7', dueAmount: 4200 });
    expect(repeat.promptAfterFrame()).toBe(false);
    // The copy is written again although its content is unchanged: its time moves from 10:42 to
    // 18:05, so a later offline start would name the moment the server last confirmed it.
    const copy = parsePortalCopy((await phone.platform.secureStorage.read(portalCopyKey('7'), member))!, '7');
    expect(copy?.syncedAt).toBe(later);
  });

  it('stands in, marked offline, for a society that cannot be reached; no prompt opens, and Sync gets the live one', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    phone.portal = unreachable;
    phone.now = later;

    const offline = phone.start();
    await offline.load;
    expect(offline.status()).toBe('FLAT C-7  1500 PTS  Offline · synced 10:42');
    expect(offline.shell.state.session._portal.dueAmount).toBe(4200);
    // The copy's 4200 is still due. The live reply further down has an amount of 0 with `paid`
    // still false, and that alone turns this to true.
    expect(offline.shell.state.member._duesSettled).toBe(false);
    expect(offline.shell.state.session._societies.map((society) => society.name)).toEqual(['Vasant Vihar CHS']);
    expect(selectOffline(offline.shell.state)).toBe(true);
    expect(offline.promptAfterFrame()).toBe(false);

    phone.portal = () => ({ json: portalOf('FLAT C-7', 0), headers: { ETag: '"v3"' } });
    await offline.shell._bootstrapPortal();
    expect(offline.status()).toBe('FLAT C-7  1500 PTS');
    expect(selectOffline(offline.shell.state)).toBe(false);
    expect(offline.shell.state.member._duesSettled).toBe(true);
  });

  it.each([
    ['another member of the same society', otherMember, '7'],
    ['the same member, sealed under another society', member, '8'],
  ])('of %s is never shown', async (_case, token, copySociety) => {
    const phone = new Phone(member);
    await phone.start().load;
    const sealed = phone.sealedCopy()!;
    // The right entry is removed first, leaving the misplaced one as the only copy. In the first
    // case the key fits and the token does not; in the second the token fits and the key does not.
    await phone.platform.secureStorage.remove(portalCopyKey('7'));
    await phone.platform.secureStorage.write(portalCopyKey(copySociety), sealed, token);
    phone.portal = unreachable;

    const start = phone.start();
    // Collects the flat at every notification, so a copy shown for a moment and then replaced is
    // caught too. The final state alone would not reveal it.
    const flats: string[] = [];
    start.shell.store.subscribe(() => flats.push(start.shell.state.session._portal.flat));
    await start.load;
    expect(flats).not.toContain('FLAT C-7');
    // Nothing of this member's to show: the plain demonstration portal, and no token prompt for an outage.
    expect(start.status()).toBe('FLAT A-1204  1240 PTS  Society cannot be reached');
    expect(start.shell.state.session._portal.societyName).toBe('Society #19');
    expect(start.promptAfterFrame()).toBe(false);
    // Without a usable copy the request must not be conditional: a 304 would leave the start with
    // no portal to show.
    expect(phone.portalRequests[1]!.headers?.['If-None-Match']).toBeUndefined();
  });

  it('is forgotten when the server refuses its token, and the start falls back as without a copy: the demo portal and the prompt', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    // The refusal is in the body, `ok: false` with an error, and no status is set. The same
    // refusal sent as a 401 has its own test below.
    phone.portal = () => ({ json: { ok: false, error: 'Member token not recognised' } });

    const refused = phone.start();
    await refused.load;
    expect(phone.sealedCopy()).toBeUndefined();
    expect(refused.status()).toBe('FLAT A-1204  1240 PTS');
    expect(refused.promptAfterFrame()).toBe(true);

    // And with it gone, an unreachable server is the demo portal again, said to be one, with no prompt.
    phone.portal = unreachable;
    const offline = phone.start();
    await offline.load;
    expect(offline.status()).toBe('FLAT A-1204  1240 PTS  Society cannot be reached');
    expect(offline.promptAfterFrame()).toBe(false);
  });

  it('of another member stays when a token is refused', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    // The stored token changes while asha's copy stays under the shared key, so the refusal
    // concerns ravi's token and must not remove what is sealed for asha.
    await phone.platform.secureStorage.write('qiv_member_token', otherMember);
    phone.portal = () => ({ json: { ok: false, error: 'Member token not recognised' } });
    await phone.start().load;
    expect(await phone.platform.secureStorage.read(portalCopyKey('7'), member)).not.toBeNull();
  });

  it.each([
    [
      "a 503 with the server's JSON",
      () => ({ status: 503, json: { ok: false, error: 'The server is shutting down' } }),
    ],
    ["a proxy's 502 page", () => ({ status: 502, text: '<html><body><h1>502 Bad Gateway</h1></body></html>' })],
    [
      'a reply that is not JSON',
      () => ({ text: '<html>Maintenance</html>', headers: { 'Content-Type': 'text/html' } }),
    ],
    ['the time limit', () => Promise.reject(new Error('The request did not complete within 10 seconds'))],
  ] satisfies [string, PortalAnswer][])('stands in for %s, marked offline, without a prompt', async (_case, answer) => {
    const phone = new Phone(member);
    await phone.start().load;
    // The 503 has the same `ok: false` body as a refusal, so the body alone cannot decide. None of
    // these answers says anything about the token, so the copy has to survive and no prompt may
    // open.
    phone.portal = answer;
    const start = phone.start();
    await start.load;
    expect(start.status()).toBe('FLAT C-7  1500 PTS  Offline · synced 10:42');
    expect(start.shell.state.session._society.name).toBe('Vasant Vihar CHS');
    expect(start.promptAfterFrame()).toBe(false);
    expect(phone.sealedCopy()).toBeDefined();
  });

  it('clears its offline mark by itself once the society answers again: when the network is back, or after a wait', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    // Time moves only through `advance`, so a retry cannot slip in between the steps below.
    const timers = new ManualTimers();
    const connectivity = new ManualConnectivity();
    phone.portal = () => ({ status: 502, text: '<html>Bad Gateway</html>', headers: { 'Content-Type': 'text/html' } });
    const offline = phone.start({ timers, connectivity });
    await offline.load;
    expect(offline.status()).toBe('FLAT C-7  1500 PTS  Offline · synced 10:42');
    // Later counts are relative to this, so they do not depend on how many requests the two starts
    // made.
    const asked = phone.portalRequests.length;

    // The system says the network is back while the server still fails: one try, then a wait.
    connectivity.comeBack();
    await vi.waitFor(() => expect(phone.portalRequests).toHaveLength(asked + 1));
    // The failed try has to end before the answer is swapped and the time advanced, or the steps
    // below would run into a load still in progress.
    await vi.waitFor(() => expect(offline.shell.state.session._syncing).toBe(false));
    expect(offline.status()).toBe('FLAT C-7  1500 PTS  Offline · synced 10:42');

    // The server is back; the next wait's try finds it, with no tap and no network event.
    phone.portal = () => ({ json: portalOf('FLAT C-7', 900), headers: { ETag: '"v2"' } });
    // No request is out after 1,999 ms. The next step adds 2,001 ms, and by 4,000 ms in all the
    // retry has gone out.
    timers.advance(1_999);
    expect(phone.portalRequests).toHaveLength(asked + 1);
    timers.advance(2_001);
    await vi.waitFor(() => expect(offline.status()).toBe('FLAT C-7  1500 PTS'));
    expect(selectOffline(offline.shell.state)).toBe(false);
    expect(offline.shell.state.session._portal.dueAmount).toBe(900);
    expect(offline.promptAfterFrame()).toBe(false);
    // Reached: nothing more is scheduled, and a later network event asks nothing.
    expect(timers.pendingCount).toBe(0);
    connectivity.comeBack();
    // The two are the try on the network event and the try after the wait. A third would mean the
    // shell still listens for the network after it got through.
    expect(phone.portalRequests).toHaveLength(asked + 2);
  });

  it("gives way to the prompt, in the server's words, when the society refuses the token with a 401", async () => {
    const phone = new Phone(member);
    await phone.start().load;
    phone.portal = () => ({ status: 401, json: { ok: false, error: 'Member token not recognised' } });
    const start = phone.start();
    await start.load;
    expect(start.promptAfterFrame()).toBe(true);
    const sheet = selectTopSheet(start.shell.state);
    // The check of `kind` narrows the sheet's type so that `initialError` can be read. With
    // another sheet on top, or none, the expression is false and the comparison fails.
    expect(sheet?.kind === 'token' && sheet.params.initialError).toBe('Server error: Member token not recognised');
    expect(phone.sealedCopy()).toBeUndefined();
  });

  it('keeps the directory it holds when the directory request fails, and never keeps a made-up one', async () => {
    const phone = new Phone(member);
    await phone.start().load;
    const answer = phone.platform.http;
    // The directory times out; the portal answers live.
    const portalOnly = (request: HttpRequest) =>
      new URL(request.url).pathname.endsWith('/societies')
        ? Promise.reject(new Error('The request did not complete within 8 seconds'))
        : { json: portalOf('FLAT C-7', 900), headers: { ETag: '"v2"' } };
    // Replaces the phone's whole responder, so `portalRequests` records nothing from here on and
    // this test checks state and storage alone.
    answer.respond(portalOnly);
    const start = phone.start();
    await start.load;
    // The directory request failed, so this list can only come from the copy the first start
    // stored.
    expect(start.shell.state.session._societies).toEqual([{ id: '7', name: 'Vasant Vihar CHS', code: 'VV-7' }]);
    expect(start.shell.state.session._society.name).toBe('Vasant Vihar CHS');
    const kept = parsePortalCopy((await phone.platform.secureStorage.read(portalCopyKey('7'), member))!, '7');
    expect(kept?.directory.map((society) => society.name)).toEqual(['Vasant Vihar CHS']);
    // The new copy joins two sources: the portal body is the live reply with 900 due, while the
    // directory is the one already held.
    expect(JSON.parse(kept!.source.body)).toEqual(portalOf('FLAT C-7', 900));
  });
});
