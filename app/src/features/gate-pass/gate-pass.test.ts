/*
 * Tests pass creation below the user interface, by calling the shell's method with a plain object
 * in place of the sheet. Replies are queued and released by hand, so a test can close the sheet,
 * switch society or dispose the shell between the press and the answer. Each outcome is then
 * followed to the places it may reach: the sheet, the gate log and the toast. The scripted random
 * source makes the drawn code known in advance.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import { SocietySummary } from '../../portal/society-models';
import { createTestShell, portalWith } from '../../testing/tab-harness';
import { drawPassCode, type GatePass } from './gate-pass';

const aranya = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const sagar = SocietySummary('8', 'Sagar Darshan', 'SDPCS');

/** A shell showing `aranya`, whose gate-pass replies the test hands out one by one, in order. */
function passShell(random = new FakeRandomSource([23_456])) {
  const waiting: ((reply: ScriptedReply | Error) => void)[] = [];
  const platform = createFakePlatform({ random });
  platform.http.respond(
    () =>
      new Promise<ScriptedReply>((resolve, reject) => {
        // An Error rejects the request, as a lost connection would; anything else resolves it as a
        // reply.
        waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  );
  const { shell } = createTestShell(platform);
  shell._setState({
    session: { _society: aranya, _token: 'tok.en', _portal: portalWith(aranya, { flat: 'FLAT B-1204' }) },
  });
  const toast = vi.spyOn(shell, '_toast');
  // Records nulls too, so a test can tell a sheet that was cleared from one that was never called.
  const shown: (GatePass | null)[] = [];
  // isOpen reads the open flag at each call, so a test can close the sheet while a request waits.
  const sheet = { open: true, isOpen: () => sheet.open, showPass: (pass: GatePass | null) => shown.push(pass) };
  const answer = (reply: ScriptedReply | Error = { json: { ok: true } }) => waiting.shift()!(reply);
  const titles = () => shell.state.member._gateLogs.map((line) => line.title);
  return { shell, platform, toast, sheet, shown, answer, titles };
}

describe('drawPassCode', () => {
  // The bound of 899999 is exclusive, so the largest real draw is 899998 and gives 999998. The
  // last row scripts a draw equal to the bound, which comes back from the fake source as 0 and so
  // gives 100000.
  it.each([
    [0, '100000'],
    [899_998, '999998'],
    [899_999, '100000'],
  ])('turns the draw %i into %s: six digits, never 999999', (draw, code) => {
    const random = new FakeRandomSource([draw]);
    const asked = vi.spyOn(random, 'nextInt');
    expect(drawPassCode(random)).toBe(code);
    expect(asked).toHaveBeenCalledWith(899_999);
  });
});

describe('_generateGatePass', () => {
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
    // The request goes out before this call returns its promise; otherwise the answer on the next
    // line would find nothing waiting.
    const done = shell._generateGatePass({ isOpen: () => true, showPass: () => undefined }, name, purpose);
    answer();
    await act(() => done);
    expect(platform.http.requests).toHaveLength(1);
    // The body is compared as a string, so a changed key order fails here even if the values are
    // the same.
    expect(platform.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://society.test/api/mobile/gate-pass',
      body,
    });
  });

  it('shows the code in the sheet, puts the amber line first and toasts, all with one code', async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const before = titles();
    const done = shell._generateGatePass(sheet, 'Ravi Kumar', 'Cab');
    // Nothing reaches the sheet before the society has replied.
    expect(shown).toEqual([]);
    answer();
    await act(() => done);
    expect(shown).toEqual([
      { code: '123456', name: 'Ravi Kumar', purpose: 'Cab', societyId: '7', flat: 'FLAT B-1204' },
    ]);
    expect(shell.state.member._gateLogs[0]).toEqual({
      title: 'Ravi Kumar (Cab)',
      meta: 'OTP: 123456  Gate Barrier Linked',
      badge: 'PRE-APPROVED',
      badgeBg: 0xfffef3c7,
      badgeFg: 0xffb45309,
      glyph: '',
    });
    // The new line is put in front and the older ones keep their order.
    expect(titles().slice(1)).toEqual(before);
    expect(toast).toHaveBeenCalledWith('Gate Pass OTP 123456 generated');
  });

  it('lists two passes newest first and leaves the second code in the sheet', async () => {
    const { shell, sheet, shown, answer, titles } = passShell(new FakeRandomSource([1, 2]));
    const first = shell._generateGatePass(sheet, 'Asha', 'Guest');
    answer();
    await act(() => first);
    const second = shell._generateGatePass(sheet, 'Swiggy', 'Delivery');
    answer();
    await act(() => second);
    // Each pass goes in front of the log as it stands when its reply arrives, so the later one
    // leads.
    expect(titles().slice(0, 2)).toEqual(['Swiggy (Delivery)', 'Asha (Guest)']);
    expect(shown.at(-1)?.code).toBe('100002');
  });

  it('adds the line and toasts for a sheet closed meanwhile, without touching it', async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const done = shell._generateGatePass(sheet, '', '');
    // Closed after the press and before the reply. The sheet is asked whether it is open only once
    // the reply is in, so this pass still gets its log line and toast but is not shown.
    sheet.open = false;
    answer();
    await act(() => done);
    expect(shown).toEqual([]);
    expect(titles()[0]).toBe('Guest Visitor (Guest)');
    expect(toast).toHaveBeenCalledWith('Gate Pass OTP 123456 generated');
  });

  // The rows cover three outcomes: confirmed, refused and unknown. A code such as "48 29 13" fails
  // the accepted form because of its spaces, so the drawn 123456 is used. A refusal wins over a
  // code in the same reply, since the code is not read after one. A 5xx or a lost connection keeps
  // the drawn code but marks it unconfirmed.
  it.each([
    // case, reply, code shown / listed (null: none), marked not confirmed, toast
    [
      "confirmed with the society's code",
      { json: { ok: true, otp: '482913', valid_until: '2026-12-26T23:59:59+05:30' } },
      '482913',
      false,
      'Gate Pass OTP 482913 generated',
    ],
    ['confirmed without a code', { json: { ok: true } }, '123456', false, 'Gate Pass OTP 123456 generated'],
    [
      'confirmed with a code of another form',
      { json: { ok: true, otp: '48 29 13' } },
      '123456',
      false,
      'Gate Pass OTP 123456 generated',
    ],
    [
      'refused with a reason (429)',
      { status: 429, json: { ok: false, error: 'Too many requests' } },
      null,
      false,
      'Gate pass not created: Too many requests',
    ],
    [
      'refused by a readable "ok": false',
      { json: { ok: false, otp: '482913' } },
      null,
      false,
      'Gate pass not created: refused by the society',
    ],
    [
      'answered by a server error (5xx)',
      { status: 502, text: 'Bad gateway' },
      '123456',
      true,
      'Gate Pass OTP 123456 not confirmed by the society',
    ],
    ['not answered', new Error('offline'), '123456', true, 'Gate Pass OTP 123456 not confirmed by the society'],
  ] as const)('%s: shows %j', async (_case, reply, code, unconfirmed, message) => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const before = titles();
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    answer(reply);
    await act(() => done);
    if (code === null) {
      // One null, not an empty list: the sheet is told to drop any pass it was showing.
      expect(shown).toEqual([null]);
      expect(titles()).toEqual(before);
    } else {
      // The flag is left off a confirmed pass rather than set to false, hence the default here and
      // for the log line.
      expect(shown.map((pass) => [pass?.code, pass?.unconfirmed ?? false])).toEqual([[code, unconfirmed]]);
      const line = shell.state.member._gateLogs[0]!;
      expect([line.title, line.meta, line.badge, line.unconfirmed ?? false]).toEqual([
        'Ravi (Guest)',
        `OTP: ${code}  Gate Barrier Linked`,
        'PRE-APPROVED',
        unconfirmed,
      ]);
    }
    expect(toast.mock.calls).toEqual([[message]]);
    // The waiting entry has to be gone after failures as well, or the button would stay busy.
    expect(shell.state.chrome.waiting).toEqual({});
  });

  it('keeps the line out of another society shown since the press', async () => {
    const { shell, sheet, shown, answer, titles } = passShell();
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    // The society changes while the request waits. The pass keeps the society read at the press,
    // so it still reaches its own sheet with id 7, but the log now on view belongs to society 8
    // and must not gain the line.
    shell._setState({ session: { _society: sagar, _portal: portalWith(sagar, {}) } });
    const sagarLines = titles();
    answer();
    await act(() => done);
    expect(titles()).toEqual(sagarLines);
    expect(shown.map((pass) => pass?.societyId)).toEqual(['7']);
  });

  it('adds nothing and shows nothing once the screen is gone', async () => {
    const { shell, toast, sheet, shown, answer, titles } = passShell();
    const before = titles();
    const done = shell._generateGatePass(sheet, 'Ravi', 'Guest');
    // Once disposed, the shell no longer counts as mounted, so the flow stops right after the
    // wait, before the sheet, the log or the toast.
    shell.dispose();
    answer();
    await done;
    expect(shown).toEqual([]);
    expect(titles()).toEqual(before);
    expect(toast).not.toHaveBeenCalled();
  });
});
