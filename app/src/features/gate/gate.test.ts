/*
 * Drives the barrier toggle through a test shell and checks the stored state and the toast after
 * each press.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTestShell } from '../../testing/tab-harness';

/**
 * The spy still calls the real _toast; it only records the messages.
 */
function shellWithToasts() {
  const { shell } = createTestShell();
  const toast = vi.spyOn(shell, '_toast');
  return { shell, toast };
}

describe('_toggleGate', () => {
  it('raises, then lowers the barrier, each with its toast', () => {
    const { shell, toast } = shellWithToasts();
    // The first press raises, so the test relies on a fresh shell starting with the barrier
    // lowered.
    act(() => shell._toggleGate());
    expect(shell.state.campus._gateOpen).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('Main Gate Boom Barrier Raised');
    act(() => shell._toggleGate());
    expect(shell.state.campus._gateOpen).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('Main Gate Secured');
  });
});
