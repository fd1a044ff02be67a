/*
 * Tests `_generateGatePass` on a shell without the real sheet: a small object records each pass it
 * is told to show. `passShell` parks the gate-pass replies until the test hands them out, while
 * the portal answers at once with a prepared reply. A test starts the call without awaiting it,
 * may change the sheet, the society or the screen meanwhile, then gives the reply and awaits the
 * call. The checks then compare the sheet, the gate log, the toasts and the requests, which have
 * to agree on whether the society gave a code.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import { SocietySummary } from '../../portal/society-models';
import { requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { createTestShell, portalWith } from '../../testing/tab-harness';
import type { GatePass } from './gate-pass';
import { indiaDate } from './pass-days';

/**
 * Two societies, so a test can switch the one shown while a pass of the other still waits.
 */
const aranya = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const sagar = SocietySummary('8', 'Sagar Darshan', 'SDPCS');

/** The society's portal fetched again: its gate log, newest first. */
const portalLog = (...lines: { title: string; meta: string }[]): ScriptedReply => ({
  json: { ok: true, gate_logs: lines.map((line) => ({ ...line, badge: 'PRE-APPROVED', tone: 'amber' })) },
});

/**
 * The same title as `raviBefore`, so only the code in `meta` tells the new pass from the earlier
 * one.
 */
const raviStored = { title: 'Ravi (Guest)', meta: 'OTP: 157899  Gate Barrier Linked' };
/** An earlier pass of the same visitor, already in the log: its code is not the new pass's. */
const raviBefore = { title: 'Ravi (Guest)', meta: 'OTP: 654321  Gate Barrier Linked' };

/**
 * A shell showing `aranya`, whose gate-pass replies the test hands out one by one, in order; the portal fetched
 * again answers with `portal`.
 */
function passShell(random = new FakeRandomSource([23_456]), portal: RouteReply = new Error('not asked')) {
  // Holds gate-pass posts alone, unlike the portal's requests, so one press needs one `answer`
  // even when the portal is asked afterwards.
  const waiting: ((reply: ScriptedReply | Error) => void)[] = [];
  const platform = createFakePlatform({ random });
  platform.http.respond(
    routes({
      'gate-pass': () =>
        new Promise<ScriptedReply>((resolve, reject) => {
          waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
        }),
      portal,
    }),
  );
  const { shell } = createTestShell(platform);
  // Society, token and flat are fixed here because the expected bodies and `pending` spell them
  // out.
  shell._setState({
    session: { _society: aranya, _token: 'tok.en', _portal: portalWith(aranya, { flat: 'FLAT B-1204' }) },
  });
  const toast = vi.spyOn(shell, '_toast');
  // Keeps every call of `showPass` in order, so a test can tell a pass that went from waiting to
  // its code from one that was shown once.
  const shown: (GatePass | null)[] = [];
  // `isOpen` reads `open` at the time of the call, so setting `sheet.open = false` in the middle
  // of a request acts as the member closing the sheet.
  const sheet = { open: true, isOpen: () => sheet.open, showPass: (pass: GatePass | null) => shown.push(pass) };
  const answer = async (reply: ScriptedReply | Error = { json: { ok: true, otp: '157899' } }) => {
    await vi.waitFor(() => expect(waiting).not.toHaveLength(0));
    waiting.shift()!(reply);
  };
  // A function and not a value: each call reads the log as it is then, which lets tests compare
  // before and after.
  const titles = () => shell.state.member._gateLogs.map((line) => line.title);
  return { shell, platform, toast, sheet, shown, answer, titles };
}

// The shell's clock is the real one: the pass is for today.
const today = indiaDate(Date.now());
/**
 * What the sheet gets first for "Ravi Kumar" and "Cab": complete except for the code. The
 * confirmed pass must be this same object with the code filled in.
 */
const pending = {
  code: null,
  name: 'Ravi Kumar',
  purpose: 'Cab',
  societyId: '7',
  flat: 'FLAT B-1204',
  validFrom: today,
  validTo: today,
  frequent: false,
  societyName: 'Aranya Kunj CHS',
  address: '',
};

describe('_generateGatePass', () => {
  // Trimming comes before the defaults: a name of one space becomes empty and is sent as "Guest
  // Visitor". The body is compared as a string, so the order of the keys counts, and an extra key
  // such as `valid_from` would fail.
  it.each([
    [
      'typed values, trimmed',
      '  Ravi Kumar ',
      '\tCab ',
      '{"society_id":"7","token":"tok.en","name":"Ravi Kumar","purpose":"Cab"}',
    ],
    [
      'blank fields, as the defaults',
      ' ',
      '',
      '{"society_id":"7","token":"tok.en","name":"Guest Visitor","purpose":"Guest"}',
    ],
  ])('posts %s, keys in order', async (_case, name, purpose, body) => {
    const { shell, platform, answer } = passShell();
    const done = shell._generateGatePass({ isOpen: () => true, showPass: () => undefined }, name, purpose);
    await answer();
    await act(() => done);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://society.test/api/mobile/gate-pass',
      body,
    });
  });

  it("waits without a code, then shows the society's code in the sheet, the amber line and the toast", async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const before = titles();
    const done = shell._generateGatePass(sheet, 'Ravi Kumar', 'Cab');
    // Checked with no `await` after the press: the waiting pass must reach the sheet
    // synchronously, before any reply.
    expect(shown).toEqual([pending]);
    await answer();
    await act(() => done);
    expect(shown).toEqual([pending, { ...pending, code: '157899' }]);
    // `toEqual` also rules out a leftover `unconfirmed: true`, which would make `cancellableCode`
    // refuse the line.
    expect(shell.state.member._gateLogs[0]).toEqual({
      title: 'Ravi Kumar (Cab)',
      meta: 'OTP: 157899  Gate Barrier Linked',
      badge: 'PRE-APPROVED',
      badgeBg: 0xfffef3c7,
      badgeFg: 0xffb45309,
      glyph: '',
    });
    // The rest of the log is unchanged, so the pass added exactly one line and did not leave a
    // waiting line beside the confirmed one.
    expect(titles().slice(1)).toEqual(before);
    expect(toast).toHaveBeenCalledWith('Gate Pass OTP 157899 generated');
  });

  it('lists two passes newest first and leaves the second code in the sheet', async () => {
    const { shell, sheet, shown, answer, titles } = passShell();
    const first = shell._generateGatePass(sheet, 'Asha', 'Guest');
    await answer({ json: { ok: true, otp: '100001' } });
    // The first pass has to settle before the second press, because a press while one waits sends
    // nothing.
    await act(() => first);
    const second = shell._generateGatePass(sheet, 'Swiggy', 'Delivery');
    await answer({ json: { ok: true, otp: '100002' } });
    await act(() => second);
    expect(titles().slice(0, 2)).toEqual(['Swiggy (Delivery)', 'Asha (Guest)']);
    expect(shown.at(-1)?.code).toBe('100002');
  });

  it('locks the button while a pass waits: a second press sends nothing', async () => {
    const { shell, platform, sheet, answer, titles } = passShell();
    const first = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    // Awaited before any reply is given: the second press must return by itself instead of waiting
    // for the first.
    await shell._generateGatePass(sheet, 'Ravi', 'Guest');
    expect(shell.state.chrome.waiting['gate-pass']).toBe(1);
    await answer();
    await act(() => first);
    expect(requestedPaths(platform.http.requests)).toEqual(['POST gate-pass']);
    expect(titles().filter((title) => title === 'Ravi (Guest)')).toHaveLength(1);
    // The key is removed when the wait ends, not left behind with a count of 0.
    expect(shell.state.chrome.waiting).toEqual({});
  });

  it('sends a retry after no answer with the same Idempotency-Key, and a new pass with a new one', async () => {
    // A key takes four random numbers of eight hex digits each: 1, 2, 3, 4 give the first, and 5
    // to 8 the next. The empty portal log lets the first attempt end as "no record", so the second
    // press is a retry.
    const { shell, platform, sheet, answer } = passShell(new FakeRandomSource([1, 2, 3, 4, 5, 6, 7, 8]), portalLog());
    for (const reply of [
      new Error('offline'),
      { json: { ok: true, otp: '157899' } },
      { json: { ok: true, otp: '157900' } },
    ]) {
      const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
      await answer(reply);
      await act(() => done);
    }
    // The portal is asked after the lost reply, so its GET has to be filtered out before the keys
    // are compared.
    const keys = platform.http.requests.filter((r) => r.method === 'POST').map((r) => r.headers?.['Idempotency-Key']);
    expect(keys).toEqual([
      '00000001000000020000000300000004',
      '00000001000000020000000300000004',
      '00000005000000060000000700000008',
    ]);
  });

  it('adds the line and toasts for a sheet closed meanwhile, without touching it', async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const done = shell._generateGatePass(sheet, '', '');
    // Closed after the request started and before its reply, so the waiting pass has been shown
    // but the code must not be.
    sheet.open = false;
    await answer();
    await act(() => done);
    expect(shown.map((pass) => pass?.code)).toEqual([null]);
    expect(titles()[0]).toBe('Guest Visitor (Guest)');
    expect(toast).toHaveBeenCalledWith('Gate Pass OTP 157899 generated');
  });

  const waitingToast = "Gate pass sent, waiting for the society's code…";

  // The rows cover three outcomes. A six-digit code in the reply settles the pass at once. A
  // refusal settles it too, even when "ok": false comes with HTTP 200 and a code. Otherwise the
  // portal decides: "48 29 13" has spaces, so it is not taken, and the code 157899 comes from the
  // portal.
  it.each([
    // case, reply, portal fetched again (null: not asked), code shown at the end (null: none), toasts
    [
      "confirmed with the society's code",
      { json: { ok: true, otp: '482913', valid_until: '2026-12-26T23:59:59+05:30' } },
      null,
      '482913',
      ['Gate Pass OTP 482913 generated'],
    ],
    [
      'confirmed without a code, the portal has it',
      { json: { ok: true } },
      portalLog(raviStored, raviBefore),
      '157899',
      [waitingToast, 'Gate Pass OTP 157899 generated'],
    ],
    [
      'confirmed with a code of another form',
      { json: { ok: true, otp: '48 29 13' } },
      portalLog(raviStored, raviBefore),
      '157899',
      [waitingToast, 'Gate Pass OTP 157899 generated'],
    ],
    [
      'refused with a reason (429)',
      { status: 429, json: { ok: false, error: 'Too many requests' } },
      null,
      null,
      ['Gate pass not created: Too many requests'],
    ],
    [
      'refused by a readable "ok": false',
      { json: { ok: false, otp: '482913' } },
      null,
      null,
      ['Gate pass not created: refused by the society'],
    ],
    [
      'answered by a server error (5xx) after the society stored it',
      { status: 502, text: 'Bad gateway' },
      portalLog(raviStored, raviBefore),
      '157899',
      [waitingToast, 'Gate Pass OTP 157899 generated'],
    ],
    [
      'not answered, and the society has no such pass',
      new Error('offline'),
      portalLog(raviBefore),
      null,
      [waitingToast, 'Gate pass not created: the society has no record of it. Try again.'],
    ],
  ] as const)('%s: shows %j', async (_case, reply, portal, code, toasts) => {
    const { shell, platform, toast, sheet, shown, answer } = passShell(undefined, portal ?? new Error('not asked'));
    // Puts the earlier pass in the log before the press, so its code 654321 is there to be
    // mistaken for the new one.
    shell._setState({ member: { _gateLogs: [{ ...shell.state.member._gateLogs[0]!, ...raviBefore }] } });
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    await answer(reply);
    await act(() => done);
    // A `null` portal means that the reply alone must decide, with no second request.
    expect(requestedPaths(platform.http.requests)).toEqual(
      portal === null ? ['POST gate-pass'] : ['POST gate-pass', 'GET portal'],
    );
    // A cleared sheet and a pass without a code both count as `null` here.
    expect(shown.at(-1)?.code ?? null).toBe(code);
    const lines = shell.state.member._gateLogs.filter((line) => line.title === 'Ravi (Guest)').map((line) => line.meta);
    // No code but the society's, and no line claiming the barrier for a pass it does not have.
    expect(lines).toEqual(
      code === null
        ? ['OTP: 654321  Gate Barrier Linked']
        : [`OTP: ${code}  Gate Barrier Linked`, 'OTP: 654321  Gate Barrier Linked'],
    );
    // Compares the full list, so an extra, missing or reordered toast fails.
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    expect(shell.state.chrome.waiting).toEqual({});
  });

  it('shows no code while the portal cannot be had either, and a line waiting for one', async () => {
    const { shell, toast, sheet, shown, answer } = passShell(undefined, new Error('offline'));
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    await answer(new Error('offline'));
    await act(() => done);
    // One call only: the pass stays in its waiting state and is not cleared, because the society
    // may have stored it.
    expect(shown.map((pass) => pass?.code)).toEqual([null]);
    // `unconfirmed` marks a line whose pass is still in doubt; `cancellableCode` returns null for
    // it, as there is no code to cancel by.
    expect(shell.state.member._gateLogs[0]).toMatchObject({
      title: 'Ravi (Guest)',
      meta: "Waiting for the society's code…",
      unconfirmed: true,
    });
    expect(toast).toHaveBeenLastCalledWith(
      'Gate pass not confirmed: the society could not be reached. Try again to get its code.',
    );
  });

  it('keeps the line out of another society shown since the press, and names its society in the toast', async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    // The switch happens while the request is open, so the session no longer matches the society
    // the pass was made for.
    shell._setState({ session: { _society: sagar, _portal: portalWith(sagar, {}) } });
    const sagarLines = titles();
    await answer();
    await act(() => done);
    expect(titles()).toEqual(sagarLines);
    // The open sheet still gets its code, and the pass keeps society 7 from the time of the press.
    expect(shown.map((pass) => [pass?.societyId, pass?.code])).toEqual([
      ['7', null],
      ['7', '157899'],
    ]);
    expect(toast).toHaveBeenLastCalledWith('Gate Pass OTP 157899 generated for Aranya Kunj CHS');
  });

  it("finds a late pass in its own society's portal after a switch, leaving the one shown alone", async () => {
    const { shell, platform, toast, sheet, answer, titles } = passShell(undefined, portalLog(raviStored));
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    shell._setState({ session: { _society: sagar, _portal: portalWith(sagar, {}) } });
    const sagarLines = titles();
    await answer(new Error('offline'));
    await act(() => done);
    // The second request is the portal's. Asking for the society shown, 8, would search the wrong
    // log and miss the pass.
    expect(platform.http.requests[1]?.url).toContain('society_id=7');
    // The portal fetched for society 7 serves to find the code; writing it into the session would
    // replace the lines of the society on screen.
    expect(titles()).toEqual(sagarLines);
    expect(shell.state.session._society.id).toBe('8');
    expect(toast).toHaveBeenLastCalledWith('Gate Pass OTP 157899 generated for Aranya Kunj CHS');
  });

  it('adds nothing and shows nothing once the screen is gone', async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const before = titles();
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    // Disposed before the reply arrives, so what follows the request has to notice that the screen
    // is gone.
    shell.dispose();
    await answer();
    // The call must still resolve: a late reply after disposal is dropped without an error.
    await done;
    expect(shown.map((pass) => pass?.code)).toEqual([null]);
    expect(titles()).toEqual(before);
    expect(toast).not.toHaveBeenCalled();
  });
});
