/*
 * Mounts the toast area alone over a test shell and checks its live region and the room it
 * reserves under an open sheet. No sheet host is rendered: the area looks only at the shell's
 * stack of sheets.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestShell } from '../testing/tab-harness';
import { ShellContext } from './shell-context';
import { ToastHost } from './ToastHost';

describe('ToastHost', () => {
  it('is one polite live region, there before the first toast, that each message arrives in', () => {
    const { shell } = createTestShell();
    render(
      <ShellContext.Provider value={shell}>
        <ToastHost />
      </ShellContext.Provider>,
    );
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();

    act(() => shell._toast('Color Vibe: Cyber Mode'));
    // Identity matters here: a region replaced along with its text may go unannounced.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Color Vibe: Cyber Mode');
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('keeps room at the foot of an open sheet while a toast shows over it, and only then', () => {
    const { shell, timers } = createTestShell();
    render(
      <ShellContext.Provider value={shell}>
        <ToastHost />
      </ShellContext.Provider>,
    );
    const room = () => document.documentElement.style.getPropertyValue('--qiv-toast-room');
    act(() => shell._toast('Focused: Shops'));
    // With no sheet open nothing is reserved, even though a toast is showing.
    expect(room()).toBe('');

    act(() => shell._openVisitorModal());
    // The pattern accepts any height, since a DOM without layout measures the bar as 0 and leaves
    // just the 12px gap.
    expect(room()).toMatch(/^\d+px$/);
    expect(screen.getByRole('status').style.bottom).toBe('calc(12px + env(safe-area-inset-bottom))');

    // Long enough for the toast to run out and leave; the sheet is still open, so the room goes
    // because of the toast alone.
    act(() => timers.advance(10_000));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(room()).toBe('');
  });
});
