/*
 * Runs the pay sheet through a rendered shell and a scripted server, from opening to the credited
 * points. The same formatted amount has to appear in the panel, on the button and in the final
 * toast, so a formatter that differs in one of these places fails the test.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { SocietySummary } from '../../portal/society-models';
import { selectTopSheet } from '../../shell/selectors';
import { routes } from '../../testing/action-server';
import { portalWith, renderTab } from '../../testing/tab-harness';

/**
 * An empty tab, so what the test finds on screen does not come from a dues card.
 */
function NoTab() {
  return null;
}

const aranya = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');

describe('PaySheet', () => {
  it.each([
    [1200, '₹ 1200.0'],
    [99.5, '₹ 99.5'],
  ])('shows a due of %d as %s, and its button closes the sheet and pays', async (dueAmount, amount) => {
    const platform = createFakePlatform();
    // The portal fetched again after the payment does not come, so the sheet's own change shows.
    platform.http.respond(routes({ pay: { json: { ok: true, status: 'paid' } } }));
    const { shell, user, setState, toast } = renderTab(NoTab, platform);
    setState({
      session: {
        _society: aranya,
        _portal: portalWith(aranya, { flat: 'FLAT B-1204', invoiceNo: 'INV/1204', dueAmount, paid: false }),
      },
      member: { _duesSettled: false, _clubPoints: 1240 },
    });
    // Opening the sheet changes the store outside a user event, so `act` lets React draw the
    // dialog before it is looked up.
    act(() => shell._openPayModal());
    const sheet = within(screen.getByRole('dialog', { name: 'Instant Society Payment' }));
    expect(sheet.getByText('Paying dues for Aranya Kunj CHS (FLAT B-1204)')).toBeInTheDocument();
    expect(sheet.getByText('INV/1204')).toBeInTheDocument();
    expect(sheet.getByTestId('pay-amount').textContent).toBe(amount);
    await user.click(sheet.getByRole('button', { name: `Pay ${amount} & Claim +250 Pts` }));
    expect(selectTopSheet(shell.state)).toBeNull();
    // The 1240 points set above plus the 250 for paying make 1490.
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1490 });
    expect(toast).toHaveBeenCalledWith(`${amount} Paid! +250 Club Points credited`);
  });
});
