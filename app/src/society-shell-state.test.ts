/*
 * Checks the screen state at its two ends: the snapshot before any load, and the silence after
 * disposal. Both go through the class's public members, on a fresh driver for each call of
 * `shell`.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShellDriver } from './testing/shell-test-driver';

describe('_SocietyShellScreenState', () => {
  const shell = () => new ShellDriver().shell;

  // `initState` is not called here, so these values come from the initial snapshot.
  it('starts with the demo portal and the initial view', () => {
    const { session, chrome, campus, member } = shell().state;
    expect(session._portal.societyName).toBe('Society #19');
    expect(session._society).toEqual({ id: '19', name: 'Society #19', code: 'CHS-19' });
    expect([chrome._tabIndex, chrome._vibeIndex, member._clubPoints, member._duesSettled, session._syncing]).toEqual([
      0,
      0,
      1240,
      false,
      false,
    ]);
    // The same tilt, yaw and zoom as the Full Campus zone's preset.
    expect([campus._campusTilt, campus._campusYaw, campus._campusZoom, campus._gateOpen, campus._focusZone]).toEqual([
      0.52,
      -0.58,
      1.0,
      false,
      'campus',
    ]);
    expect(campus._focusLabel).toBe('Campus: Gate  4 Shops  5 Cars  Garden & Pool');
    expect(member._gateLogs.map((g) => g.badge)).toEqual(['INSIDE', 'DELIVERED']);
    expect(member._tickets.map((t) => t.id)).toEqual(['#TKT-892']);
  });

  it('applies nothing and shows no toast once disposed', () => {
    const screenState = shell();
    screenState.initState();
    let notified = 0;
    screenState.store.subscribe(() => notified++);
    screenState.dispose();
    // `selectTab` reaches the store, whose `set` drops patches once unmounted; `_toast` checks the
    // mounted flag itself, so no timer starts either.
    act(() => {
      screenState.selectTab(3);
      screenState._toast('late');
    });
    // Also covers `dispose` itself, which empties the toast queue without reporting a change.
    expect(notified).toBe(0);
    expect(screenState.state.chrome._tabIndex).toBe(0);
    expect(screenState.state.chrome.toast).toBeNull();
  });
});
