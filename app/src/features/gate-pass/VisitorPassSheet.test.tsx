/*
 * Drives the gate pass sheet as a member would, typing and pressing in the rendered dialog, while
 * every HTTP reply is held back until the test releases it. That gap lets the tests look at the
 * sheet during the wait as well as after the reply. Pass codes are predictable because the random
 * source is scripted, so each expected code shows whether it was drawn on the phone or sent by the
 * society.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import { portalWith, renderTab } from '../../testing/tab-harness';

/**
 * The sheet belongs to the shell, so the tab behind it can be empty.
 */
function NoTab() {
  return null;
}

/** The gate pass sheet open over a shell whose gate-pass replies wait for the test. */
function openPassSheet() {
  // One resolver per request still unanswered, oldest first; its length tells how many passes are
  // waiting.
  const waiting: ((reply: ScriptedReply) => void)[] = [];
  // A code is 100000 plus the draw, so the first press gives 482117 and the second 100005.
  const platform = createFakePlatform({ random: new FakeRandomSource([382_117, 5]) });
  platform.http.respond(() => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)));
  const harness = renderTab(NoTab, platform);
  act(() => harness.shell._openVisitorModal());
  const sheet = within(screen.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' }));
  // Releases the oldest waiting request. It needs a press beforehand, since an empty queue has no
  // resolver to call.
  const answer = async (reply: ScriptedReply = { json: { ok: true } }) => {
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => waiting.shift()!(reply));
  };
  return { ...harness, sheet, answer, waiting };
}

describe('VisitorPassSheet', () => {
  it('shows the code panel only once a pass has come back, and keeps the sheet open', async () => {
    const { user, sheet, answer, toast } = openPassSheet();
    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Ravi Kumar');
    await user.type(sheet.getByLabelText('Purpose (Guest / Cab / Technician)'), 'Cab');
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
    // The reply is still held back, so no code may be visible yet: the society could refuse the
    // pass.
    expect(sheet.queryByTestId('gate-pass-panel')).toBeNull();
    await answer();
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 482117');
    expect(sheet.getByRole('img', { name: 'Gate pass QR code for Ravi Kumar' })).toBeInTheDocument();
    expect(toast).toHaveBeenCalledWith('Gate Pass OTP 482117 generated');
    expect(sheet.getByLabelText('Guest / Delivery Name')).toHaveValue('Ravi Kumar');
  });

  it('makes another pass with a new code while one is still waiting', async () => {
    const { user, sheet, answer, waiting } = openPassSheet();
    const generate = sheet.getByRole('button', { name: 'Generate QR & OTP Pass' });
    await user.click(generate);
    await user.click(generate);
    // The button is busy after the first press but still takes the second, so two requests are out
    // at once.
    expect(waiting).toHaveLength(2);
    await answer();
    await answer();
    // Replies are released in press order, so the second pass, drawn as 5, is the one left in the
    // panel.
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 100005');
  });

  it("shows the society's code, dims a pass without an answer, and shows none for a refused one", async () => {
    const { user, sheet, answer, toast } = openPassSheet();
    const generate = sheet.getByRole('button', { name: 'Generate QR & OTP Pass' });
    await user.click(generate);
    expect(generate).toHaveAttribute('aria-busy', 'true');
    // The reply's own code wins over the drawn 482117. That draw is used up all the same, which is
    // why the next press falls back to 100005.
    await answer({ json: { ok: true, otp: '482913' } });
    expect(generate).not.toHaveAttribute('aria-busy');
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 482913');
    expect(sheet.queryByText('Not confirmed by the society')).toBeNull();

    await user.click(generate);
    // A 503 leaves it unknown whether the pass exists, so the drawn code appears with the warning
    // instead of being withheld.
    await answer({ status: 503, text: 'busy' });
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 100005');
    expect(sheet.getByTestId('gate-pass-not-confirmed').textContent).toBe('Not confirmed by the society');

    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Asha');
    await user.click(generate);
    await answer({ status: 429, json: { ok: false, error: 'Too many requests' } });
    // A refusal passes null to the sheet, which also takes down the panel of the previous pass;
    // the typed name stays for another try.
    expect(sheet.queryByTestId('gate-pass-panel')).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Gate pass not created: Too many requests');
    expect(sheet.getByLabelText('Guest / Delivery Name')).toHaveValue('Asha');
  });

  it('limits the name and purpose to what the society takes', () => {
    const { sheet } = openPassSheet();
    expect(sheet.getByLabelText('Guest / Delivery Name')).toHaveAttribute('maxLength', '120');
    expect(sheet.getByLabelText('Purpose (Guest / Cab / Technician)')).toHaveAttribute('maxLength', '120');
  });

  it('shows the code alone with a note when the pass is more than a QR symbol holds', async () => {
    const { user, sheet, answer, setState, shell } = openPassSheet();
    // 600 times five characters makes a flat text of 3,000, more than a symbol holds. It has to be
    // set before the press, because the pass takes its flat from the session read at that moment.
    setState({ session: { _portal: portalWith(shell.state.session._society, { flat: 'FLAT '.repeat(600) }) } });
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
    await answer();
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 482117');
    expect(sheet.getByTestId('gate-pass-qr-note')).toHaveTextContent('too long for a QR code');
    expect(sheet.queryByRole('img')).toBeNull();
  });
});
