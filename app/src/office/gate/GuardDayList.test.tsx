/*
 * Tests the guard's list of people inside and parcels waiting against a small fake gate that
 * remembers changes. Each test starts its own gate, presses a row's button and waits for the list
 * to be redrawn without that row. The POST handlers alter the same day object that the GET handler
 * serves, so a row disappears only after the list has taken in the change.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderOfficePage } from '../testing/office-page-harness';
import type { OfficePageProps } from '../page-props';
import type { DeskWalkIn, GuardDay } from './gate-types';
import { GuardDayList } from './GuardDayList';

/**
 * 05:12 UTC is 10:42 in India (UTC+5:30) on 3 January, the day and time expected in the rows.
 */
const at = Date.UTC(2027, 0, 3, 5, 12);
/**
 * Both ids start as null, so a test row sets the one that says whether it is a walk-in or a pass;
 * that choice decides which OUT route is called.
 */
const inside = (over: Partial<GuardDay['inside'][number]>): GuardDay['inside'][number] => ({
  pass_id: null,
  walk_in_id: null,
  name: 'Visitor',
  purpose: 'Guest',
  flat: 'B-1204',
  gate: 'Main Gate',
  since: at,
  vehicle: '',
  ...over,
});
/**
 * Still waiting, because it was left at the gate and collected_at is null.
 */
const parcel: DeskWalkIn = {
  id: 9,
  name: 'Amazon',
  purpose: 'Delivery',
  flat: 'C-304',
  gate: 'Main Gate',
  delivery: true,
  status: 'left-at-gate',
  asked_at: at,
  expires_at: at + 120_000,
  closed_at: at,
  inside: false,
  vehicle: '',
  on_phone: false,
  collected_at: null,
  phones: [],
  left: false,
};

/**
 * The version stays at 0, so a list that shrinks in these tests did so without a nudge from the
 * page.
 */
function Board({ store }: OfficePageProps) {
  return <GuardDayList store={store} version={0} />;
}

/** A gate with a walk-in and a pass inside and a parcel waiting; each OUT or collection takes its row away. */
function gate() {
  const day: GuardDay = {
    expected: [],
    inside: [
      inside({ walk_in_id: 5, name: 'Sunil Carpenter', purpose: 'Repairs', vehicle: 'MH12AB1234' }),
      inside({ pass_id: 3, name: 'Ramesh Kumar', purpose: 'Plumber' }),
    ],
    waiting: [],
    parcels: [parcel],
  };
  // Changes the day before replying, so a fetch made after the reply already lacks the row. The
  // reply itself says nothing about who left.
  const gone = (match: (row: GuardDay['inside'][number]) => boolean) => {
    day.inside = day.inside.filter((row) => !match(row));
    return { json: { ok: true } };
  };
  // The day is spread when a request arrives, not when the routes are set up, so each fetch sees
  // its present contents.
  return renderOfficePage(
    Board,
    {
      'GET gate/today': () => ({ json: { ok: true, ...day } }),
      'POST gate/walk-ins/5/out': () => gone((row) => row.walk_in_id === 5),
      'POST gate/passes/3/out': () => gone((row) => row.pass_id === 3),
      'POST gate/walk-ins/9/collected': () => {
        day.parcels = [];
        return { json: { ok: true } };
      },
    },
    { role: 'guard' },
  );
}

describe('GuardDayList', () => {
  it('lists who is inside with the day, time and vehicle, and marks a walk-in and a pass OUT without a code', async () => {
    const { user, sent } = gate();
    const list = await screen.findByRole('region', { name: 'Inside now (2)' });
    const rows = within(list).getAllByTestId('inside-row');
    // textContent joins neighbouring elements without a space, hence "(Repairs)B-1204" and "Mark
    // OUT" straight after the last detail. The second row has no vehicle and must end at the gate,
    // with no trailing dot.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Sunil Carpenter (Repairs)B-1204 · IN 03 Jan · 10:42 · Main Gate · MH12AB1234Mark OUT',
      'Ramesh Kumar (Plumber)B-1204 · IN 03 Jan · 10:42 · Main GateMark OUT',
    ]);

    await user.click(within(list).getByRole('button', { name: 'Mark OUT Sunil Carpenter' }));
    // The count is part of the region's name, so waiting for "(1)" proves the first OUT has been
    // drawn before the second is pressed.
    await screen.findByRole('region', { name: 'Inside now (1)' });
    await user.click(screen.getByRole('button', { name: 'Mark OUT Ramesh Kumar' }));
    await screen.findByRole('region', { name: 'Inside now (0)' });
    const bodies = [...sent('POST gate/walk-ins/5/out'), ...sent('POST gate/passes/3/out')].map(
      (r) => r.body as { gate: string; client_id: string; at: number },
    );
    // Each mark goes with its own id and the moment it was made, so a resend is done once.
    expect(bodies.map((b) => b.gate)).toEqual(['Main Gate', 'Main Gate']);
    // Two marks that shared an id would leave a set of one.
    expect(new Set(bodies.map((b) => b.client_id)).size).toBe(2);
    expect(bodies.every((b) => typeof b.at === 'number')).toBe(true);
  });

  it('lists the parcels waiting and takes one away once collected', async () => {
    const { user, sent } = gate();
    const parcels = await screen.findByRole('region', { name: 'Parcels at the gate (1)' });
    expect(parcels).toHaveTextContent('Amazon (Delivery)C-304 · left 03 Jan · 10:42');
    await user.click(within(parcels).getByRole('button', { name: 'Collected Amazon for C-304' }));
    // Uses queryByRole because absence is what is awaited. The parcels section vanishes when
    // empty, whereas the inside section stays and reads "(0)".
    await waitFor(() => expect(screen.queryByRole('region', { name: /Parcels at the gate/ })).toBeNull());
    expect(sent('POST gate/walk-ins/9/collected')).toHaveLength(1);
  });
});
