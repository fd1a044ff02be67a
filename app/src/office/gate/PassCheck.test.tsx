/*
 * Drives the pass panel through one visit on a fake server whose network the test can switch off.
 * A check finds the visitor inside, an OUT is made offline and kept, and the return of the network
 * delivers it. A last check offline must leave no verdict. The steps build on each other, so their
 * order matters.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../platform/testing/fake-connectivity';
import type { OfficePageProps } from '../page-props';
import { renderOfficePage } from '../testing/office-page-harness';
import { TestDesk } from '../testing/test-desk';
import type { DeskPass } from './gate-types';
import { PassCheck } from './PassCheck';

/**
 * 05:12 UTC, which the desk shows as 10:42. The last movement ten minutes earlier gives the 10:32
 * expected below.
 */
const at = Date.UTC(2027, 0, 4, 5, 12);
const meena: DeskPass = {
  id: 3,
  name: 'Meena Iyer',
  purpose: 'Guest',
  flat: 'B-1204',
  valid_from: at - 3_600_000,
  valid_until: at + 3_600_000,
  for_day: false,
  cancelled_at: null,
  inside: true,
  last_movement: { direction: 'IN', at: at - 600_000 },
};

/**
 * Shared by the panel and the test, so the test can announce the network's return to the desk it
 * rendered.
 */
const connectivity = new ManualConnectivity();

/**
 * Wraps the panel in a desk with a fixed clock, which makes the times in the texts predictable.
 */
function Panel({ store }: OfficePageProps) {
  return (
    <TestDesk store={store} now={at} connectivity={connectivity}>
      <PassCheck store={store} onMoved={() => undefined} />
    </TestDesk>
  );
}

describe('PassCheck', () => {
  it('keeps an OUT made without a network, says so, and says it is done once the network is back', async () => {
    // Read by the handlers at each request, so flipping it changes how the next call ends.
    let online = true;
    // Filled only after the online check, so the failed offline attempt leaves no entry.
    const outs: unknown[] = [];
    const { user } = renderOfficePage(
      Panel,
      {
        'POST gate/check': () => {
          if (!online) throw new Error('offline');
          return { json: { ok: true, verdict: 'used', pass: meena } };
        },
        'POST gate/passes/3/out': (_, body) => {
          if (!online) throw new Error('offline');
          outs.push(body);
          return { json: { ok: true, pass: { ...meena, inside: false, last_movement: { direction: 'OUT', at } } } };
        },
      },
      { role: 'guard' },
    );
    await user.type(screen.getByLabelText('Pass code'), '482913');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    await waitFor(() => expect(screen.getByTestId('gate-verdict').textContent).toContain('Inside since 10:32'));

    online = false;
    await user.click(screen.getByRole('button', { name: 'Mark OUT' }));
    // The status element stays mounted while its content changes, so one reference serves all
    // later steps.
    const verdict = screen.getByTestId('gate-verdict');
    await waitFor(() => expect(verdict.textContent).toContain('OUT 10:42 kept on this phone'));
    expect(verdict.textContent).toContain('LEFT');

    online = true;
    connectivity.comeBack();
    await waitFor(() => expect(verdict.textContent).toContain('OUT 10:42 Main Gate'));
    // Comparing the whole array also proves that the OUT arrived exactly once.
    expect(outs).toEqual([expect.objectContaining({ at, gate: 'Main Gate' })]);

    online = false;
    // A check without the network says it cannot, and leaves no verdict to go by.
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'No connection: this pass cannot be checked now. Do not let anyone in on a guess.',
    );
    expect(verdict.textContent).toBe('');
  });
});
