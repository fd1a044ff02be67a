// While the member's copy stands in for a society that cannot be reached, every
// action that needs the society shows as unavailable and says why when pressed.

import { screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PortalAmenityItem, PortalPollOption, defaultSociety } from '../portal/society-models';
import { offlineActionText, selectTopSheet } from '../shell/selectors';
import { portalWith, renderTab } from '../testing/tab-harness';
import { ClubTab } from './club/ClubTab';
import { GateTab } from './gate/GateTab';
import { HomeTab } from './home/HomeTab';

// Vitest hoists this call above the imports, so the tabs load with a plain div in place of the
// canvas.
vi.mock('../campus/PrismCampusCanvas', () => ({ PrismCampusCanvas: () => <div data-testid="campus-canvas" /> }));

/**
 * `portalWith` marks this payload live; the offline condition comes from the session fields set in
 * the test. The unpaid 4200, the amenity and the two poll options give the controls below
 * something to act on.
 */
const copy = portalWith(defaultSociety, {
  flat: 'FLAT C-7',
  dueAmount: 4200,
  paid: false,
  amenities: [PortalAmenityItem('pool', 'Swimming Pool', '6-7 AM', '', '')],
  polls: [PortalPollOption(1, 'Solar panels?', 'Yes', 70), PortalPollOption(2, 'Solar panels?', 'No', 30)],
});

/**
 * Each row holds a test name, the tab to render and a finder. The finder is a function because the
 * element exists only after rendering, and it is looked up again after each state change.
 */
const controls: readonly [string, ComponentType, () => HTMLElement][] = [
  ['Pay Now on the home dues card', HomeTab, () => screen.getByTestId('home-pay-button')],
  [
    'the Gate Pass tile',
    HomeTab,
    () => within(screen.getByTestId('quick-actions')).getByRole('button', { name: /Gate Pass/ }),
  ],
  [
    'the Helpdesk tile',
    HomeTab,
    () => within(screen.getByTestId('quick-actions')).getByRole('button', { name: /Helpdesk/ }),
  ],
  ['Gate Pass on the gate tab', GateTab, () => screen.getByRole('button', { name: /Gate Pass/ })],
  ['a poll option', GateTab, () => screen.getByRole('button', { name: /Yes/ })],
  ['Raise Ticket', ClubTab, () => screen.getByRole('button', { name: /Raise Ticket/ })],
  ['Book Slot', ClubTab, () => screen.getByRole('button', { name: /Book Slot/ })],
];

describe('actions while the society cannot be reached', () => {
  it.each(controls)('%s is unavailable, says why and sends nothing', async (_name, Tab, control) => {
    const { shell, toast, setState, user, platform } = renderTab(Tab);
    // Applied after rendering; the harness stubs the start-up load, so that load cannot replace
    // this state.
    setState({
      session: { _portal: copy, shownCopy: { syncedText: '10:42' }, offline: true },
      member: { _duesSettled: false },
    });
    expect(control()).toHaveAttribute('aria-disabled', 'true');

    // Unlike the native `disabled` attribute, `aria-disabled` does not block clicks, so the
    // handler runs and can explain itself.
    await user.click(control());
    expect(toast).toHaveBeenLastCalledWith(offlineActionText);
    expect(selectTopSheet(shell.state)).toBeNull();
    // Each `renderTab` call creates its own platform, so the empty list covers the first render as
    // well as the press.
    expect(platform.http.requests).toEqual([]);

    // Synced again, the same control works.
    setState({ session: { shownCopy: null, offline: false } });
    // The attribute must be absent, not "false": `ButtonBase`, for one, turns a false
    // `unavailable` into undefined, which React omits.
    expect(control()).not.toHaveAttribute('aria-disabled');
  });
});
