/*
 * Drives the gate pass sheet through its rendered fields and buttons, over a shell on a fake
 * platform. `openPassSheet` opens the dialog and parks the HTTP replies in one queue, so a test
 * can look at the sheet while a request is still open. The usual path is to type, press the
 * button, check the waiting state, then call `answer` to settle the oldest request and check what
 * the sheet, the toast and the request body became. Replies must be handed over in the order the
 * requests go out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  createFakePlatform,
  FakeRandomSource,
  FakeShareService,
  type ScriptedReply,
} from '../../platform/testing/fake-platform';
import { indiaDate } from './pass-days';
import { portalWith, renderTab } from '../../testing/tab-harness';

/**
 * `renderTab` takes a component to render; an empty one leaves the sheet as the thing under test.
 */
function NoTab() {
  return null;
}

/** The gate pass sheet open over a shell whose gate-pass and portal replies wait for the test, in order. */
function openPassSheet(share = new FakeShareService()) {
  // One settle function per open request, whatever its path: an `Error` rejects as a lost
  // connection would, and a scripted reply resolves. A pass that falls back to the portal
  // therefore needs two calls of `answer`.
  const waiting: ((reply: ScriptedReply | Error) => void)[] = [];
  // The random numbers are fixed, but the codes the tests expect come from the replies they
  // script, not from here.
  const platform = createFakePlatform({ random: new FakeRandomSource([382_117, 5]), share });
  platform.http.respond(
    () =>
      new Promise<ScriptedReply>((resolve, reject) =>
        waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
      ),
  );
  const harness = renderTab(NoTab, platform);
  act(() => harness.shell._openVisitorModal());
  const sheet = within(screen.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' }));
  const answer = async (reply: ScriptedReply | Error = { json: { ok: true, otp: '157899' } }) => {
    // The request may go out some ticks after the press. Without this wait `shift()` could find an
    // empty queue and the call on its result would throw.
    await vi.waitFor(() => expect(waiting).not.toHaveLength(0));
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => waiting.shift()!(reply));
  };
  return { ...harness, sheet, answer, waiting };
}

describe('VisitorPassSheet', () => {
  it('waits without a code, shows the society’s code once it has come back, and keeps the sheet open', async () => {
    const { user, sheet, answer, toast } = openPassSheet();
    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Ravi Kumar');
    await user.type(sheet.getByLabelText('Purpose (Guest / Cab / Technician)'), 'Cab');
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
    expect(sheet.getByTestId('gate-pass-waiting')).toHaveTextContent("Waiting for the society's code…");
    expect(sheet.queryByTestId('gate-pass-code')).toBeNull();
    await answer();
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 157899');
    expect(sheet.getByRole('img', { name: 'Gate pass QR code for Ravi Kumar' })).toBeInTheDocument();
    expect(toast).toHaveBeenCalledWith('Gate Pass OTP 157899 generated');
    // Finding the field with its text shows both that the sheet is still open and that success did
    // not clear the form.
    expect(sheet.getByLabelText('Guest / Delivery Name')).toHaveValue('Ravi Kumar');
  });

  it('locks the button while a pass waits: a double tap makes one request', async () => {
    const { user, sheet, answer, waiting, platform } = openPassSheet();
    const generate = sheet.getByRole('button', { name: 'Generate QR & OTP Pass' });
    // The parked reply keeps the first press waiting through the second click, so a missing lock
    // would show as a second entry in the queue.
    await user.dblClick(generate);
    expect(generate).toBeDisabled();
    expect(generate).toHaveAttribute('aria-busy', 'true');
    expect(waiting).toHaveLength(1);
    await answer();
    expect(generate).toBeEnabled();
    expect(generate).not.toHaveAttribute('aria-busy');
    // Counted again after the reply, so a second request held back until the first settled would
    // be noticed too.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('after a lost reply shows no code and no QR, then the society’s code from its portal', async () => {
    const { user, sheet, answer, shell, toast } = openPassSheet();
    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Ravi');
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
    // Losing the reply does not settle the pass: the shell goes on to ask the portal, and that
    // second request stays parked while the waiting state is checked.
    await answer(new Error('offline'));
    expect(sheet.getByTestId('gate-pass-waiting')).toHaveTextContent("Waiting for the society's code…");
    expect(sheet.queryByTestId('gate-pass-code')).toBeNull();
    expect(sheet.queryByRole('img')).toBeNull();
    expect(shell.state.member._gateLogs[0]?.meta).not.toContain('Gate Barrier Linked');
    // This answers the portal request. The purpose was left blank, so the pass is listed as "Ravi
    // (Guest)", and its code 157899 is read from the line's `meta`.
    await answer({
      json: {
        ok: true,
        gate_logs: [{ title: 'Ravi (Guest)', meta: 'OTP: 157899  Gate Barrier Linked', badge: 'PRE-APPROVED' }],
      },
    });
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 157899');
    expect(sheet.getByRole('img', { name: 'Gate pass QR code for Ravi' })).toBeInTheDocument();
    expect(toast).toHaveBeenLastCalledWith('Gate Pass OTP 157899 generated');
  });

  it('shows none for a refused pass, and keeps the member’s text', async () => {
    const { user, sheet, answer, toast } = openPassSheet();
    const generate = sheet.getByRole('button', { name: 'Generate QR & OTP Pass' });
    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Asha');
    await user.click(generate);
    await answer({ status: 429, json: { ok: false, error: 'Too many requests' } });
    // The whole panel has to go, not just the code: a panel left waiting would promise a code that
    // a refused pass will not get.
    expect(sheet.queryByTestId('gate-pass-panel')).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Gate pass not created: Too many requests');
    expect(sheet.getByLabelText('Guest / Delivery Name')).toHaveValue('Asha');
  });

  it('limits the name and purpose to what the society takes', () => {
    const { sheet } = openPassSheet();
    // 120 is written out instead of read from `fieldLimits`, so a change to those limits shows up
    // here.
    expect(sheet.getByLabelText('Guest / Delivery Name')).toHaveAttribute('maxLength', '120');
    expect(sheet.getByLabelText('Purpose (Guest / Cab / Technician)')).toHaveAttribute('maxLength', '120');
  });

  it('shows the code alone with a note when the pass is more than a QR symbol holds', async () => {
    const { user, sheet, answer, setState, shell } = openPassSheet();
    // The flat is 5 × 600 = 3,000 characters, beyond the 2,331 bytes a QR symbol of medium error
    // correction can hold. `qrSymbol` then returns null and `QrCode` draws its fallback. It is set
    // before the press because the pass carries the flat.
    setState({ session: { _portal: portalWith(shell.state.session._society, { flat: 'FLAT '.repeat(600) }) } });
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
    await answer();
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 157899');
    expect(sheet.getByTestId('gate-pass-qr-note')).toHaveTextContent('too long for a QR code');
    expect(sheet.queryByRole('img')).toBeNull();
  });

  it('sends the picked days of a frequent visitor, and refuses more than 30 days before sending', async () => {
    const share = new FakeShareService();
    const { user, sheet, answer, platform } = openPassSheet(share);
    // Adding whole days of 86,400,000 ms is exact here, since India keeps no daylight saving time.
    const day = (offset: number) => indiaDate(Date.now() + offset * 86_400_000);
    const generate = sheet.getByRole('button', { name: 'Generate QR & OTP Pass' });
    // Both ends count: today to `day(30)` is 31 days, one more than allowed. `day(2)` below makes
    // a pass of three days.
    fireEvent.change(sheet.getByLabelText('To'), { target: { value: day(30) } });
    expect(sheet.getByRole('alert')).toHaveTextContent('A pass may run for at most 30 days');
    expect(generate).toBeDisabled();
    fireEvent.change(sheet.getByLabelText('To'), { target: { value: day(2) } });
    await user.click(sheet.getByRole('switch', { name: /Frequent visitor: in and out every day/ }));
    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Ravi Kumar');
    await user.click(generate);
    // Read while the reply is still parked, so this is what the press itself sent. `for_day` is
    // present because the switch was turned on.
    expect(JSON.parse(platform.http.requests[0]?.body ?? '{}')).toMatchObject({
      name: 'Ravi Kumar',
      valid_from: day(0),
      valid_to: day(2),
      for_day: true,
    });
    await answer({
      json: {
        ok: true,
        otp: '157899',
        valid_from: `${day(0)}T00:00:00+05:30`,
        valid_until: `${day(2)}T23:59:59+05:30`,
      },
    });
    // Matched by pattern because the dates move with the real clock.
    expect(sheet.getByTestId('gate-pass-validity')).toHaveTextContent(/^Valid .+ to .+, in and out every day$/);
    await user.click(sheet.getByRole('button', { name: 'Share pass' }));
    expect(share.shared[0]).toContain('Gate OTP: 157899');
    const whatsApp = new URL(sheet.getByRole('link', { name: 'Send on WhatsApp' }).getAttribute('href') ?? '');
    // `searchParams` decodes the link, so the comparison proves that WhatsApp gets the same text
    // as the share sheet, with nothing lost in the URL encoding.
    expect(whatsApp.searchParams.get('text')).toBe(share.shared[0]);
  });

  it('sends no days for the one-day pass of today, and offers WhatsApp alone without a share sheet', async () => {
    const { user, sheet, answer, platform } = openPassSheet(new FakeShareService(false));
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
    // Comparing the full key list proves that `valid_from`, `valid_to` and `for_day` are absent,
    // which leaves the days to the society's default.
    expect(Object.keys(JSON.parse(platform.http.requests[0]?.body ?? '{}') as object)).toEqual([
      'society_id',
      'token',
      'name',
      'purpose',
    ]);
    await answer();
    expect(sheet.queryByRole('button', { name: 'Share pass' })).toBeNull();
    expect(sheet.getByRole('link', { name: 'Send on WhatsApp' })).toBeInTheDocument();
  });
});
