/*
 * Checks how the shell's campus state answers drags, zoom presses and zone chips, without
 * rendering a component. Each test works on its own shell and reads `state.campus` after the
 * calls; `_toast` is spied on where the message matters.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { zonePresets } from '../../campus/zone-presets';
import { createTestShell } from '../../testing/tab-harness';

function shellWithToasts() {
  const { shell } = createTestShell();
  const toast = vi.spyOn(shell, '_toast');
  return { shell, toast };
}

describe('_SocietyShellScreenState: _dragCampus, _zoomCampus and _applyFocusZone', () => {
  // A new shell for each call, so the presses count from the start-up zoom of 1.0 and not from the
  // previous result.
  const zoomBy = (presses: number, direction: 1 | -1) => {
    const { shell } = shellWithToasts();
    for (let press = 0; press < presses; press++) act(() => shell._zoomCampus(direction));
    return shell.state.campus._campusZoom;
  };

  it('zooms in steps of 0.15 up to 1.75 and down to 0.65', () => {
    // Five steps come to 1.75 on paper, but the floating-point sum ends just below it. The sixth
    // press passes the limit and is cut to exactly 1.75.
    expect(zoomBy(5, 1)).toBeLessThan(1.75);
    expect(zoomBy(5, 1)).toBeCloseTo(1.75, 10);
    expect(zoomBy(6, 1)).toBe(1.75);
    expect(zoomBy(9, 1)).toBe(1.75);
    // Three steps down would give 0.55, so the lower limit applies.
    expect(zoomBy(3, -1)).toBe(0.65);
  });

  it.each([
    ['down', 10_000, 1.35],
    ['up', -10_000, 0.15],
  ])('stops tilting on a long drag %s, while yaw follows the finger unbounded', (_case, dy, tilt) => {
    const { shell } = shellWithToasts();
    // Ten moves of 500 make 5,000 across, which at 0.008 each turns the yaw by 40, from -0.58 to
    // 39.42.
    for (let step = 0; step < 10; step++) act(() => shell._dragCampus(500, dy / 10));
    expect(shell.state.campus._campusTilt).toBe(tilt);
    expect(shell.state.campus._campusYaw).toBeCloseTo(-0.58 + 5_000 * 0.008, 9);
  });

  it('restores the start-up view with "Full Campus" after drags and zooms', () => {
    const { shell, toast } = shellWithToasts();
    act(() => {
      shell._dragCampus(120, 40);
      shell._zoomCampus(1);
      shell._applyFocusZone(zonePresets('FLAT A-1204')[0]!);
    });
    expect(shell.state.campus).toMatchObject({
      _focusZone: 'campus',
      _campusTilt: 0.52,
      _campusYaw: -0.58,
      _campusZoom: 1.0,
      _focusLabel: 'Campus: Gate  4 Shops  5 Cars  Garden & Pool',
    });
    expect(toast).toHaveBeenCalledWith('Focused: Full Campus');
  });

  it('names the tower chip after the flat, and re-applies a chosen chip with another toast', () => {
    const { shell, toast } = shellWithToasts();
    const tower = zonePresets('FLAT A-1204').at(-1)!;
    act(() => shell._applyFocusZone(tower));
    // Moves the yaw off the preset, so the second tap has something to restore: it must return to
    // -0.45.
    act(() => shell._dragCampus(50, 0));
    act(() => shell._applyFocusZone(tower));
    expect(shell.state.campus).toMatchObject({
      _focusZone: 'tower',
      _campusYaw: -0.45,
      _focusLabel: 'FLAT A-1204 Highlighted + Solar Roof',
    });
    expect(toast.mock.calls).toEqual([['Focused: FLAT A-1204'], ['Focused: FLAT A-1204']]);
  });
});
