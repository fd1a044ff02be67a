import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import { renderTab } from '../../testing/tab-harness';

function NoTab() {
  return null;
}

/** The gate pass sheet open over a shell whose gate-pass replies wait for the test. */
function openPassSheet() {
  const waiting: ((reply: ScriptedReply) => void)[] = [];
  const platform = createFakePlatform({ random: new FakeRandomSource([382_117, 5]) });
  platform.http.respond(() => new Promise<ScriptedReply>((resolve) => waiting.push(resolve)));
  const harness = renderTab(NoTab, platform);
  act(() => harness.shell._openVisitorModal());
  const sheet = within(screen.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' }));
  const answer = async () => {
    await act(async () => waiting.shift()!({ json: { ok: true } }));
  };
  return { ...harness, sheet, answer, waiting };
}

describe('gate pass sheet', () => {
  it('shows the code panel only once a pass has come back, and keeps the sheet open', async () => {
    const { user, sheet, answer, toast } = openPassSheet();
    await user.type(sheet.getByLabelText('Guest / Delivery Name'), 'Ravi Kumar');
    await user.type(sheet.getByLabelText('Purpose (Guest / Cab / Technician)'), 'Cab');
    await user.click(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }));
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
    expect(waiting).toHaveLength(2);
    await answer();
    await answer();
    expect(sheet.getByTestId('gate-pass-code').textContent).toBe('GATE OTP: 100005');
  });
});
