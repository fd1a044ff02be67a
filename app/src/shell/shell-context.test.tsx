/*
 * Renders a one-selector component to markup, changes the shell's store, then hydrates that
 * markup, to check that useShellSelector first gives React the snapshot the markup came from and
 * then the current one.
 */
import { act } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ShellDriver } from '../testing/shell-test-driver';
import { ShellContext, useShellSelector } from './shell-context';
import type { ShellSnapshot } from './shell-snapshot';

const selectFlat = (s: ShellSnapshot) => s.session._portal.flat;

function Flat() {
  return <p>{useShellSelector(selectFlat)}</p>;
}

describe('useShellSelector over a prerendered page', () => {
  it('hydrates with the snapshot the page was rendered from, then shows what changed meanwhile', async () => {
    const { shell } = new ShellDriver();
    // initState starts the start-up load; with it stubbed, the flat changes only through the patch
    // below.
    vi.spyOn(shell, '_bootstrapPortal').mockResolvedValue();
    const page = (
      <ShellContext.Provider value={shell}>
        <Flat />
      </ShellContext.Provider>
    );
    const container = document.createElement('div');
    container.innerHTML = renderToString(page);
    const prerendered = container.textContent;

    // The member's copy arrives before this part hydrates, as one loaded on demand does.
    shell.initState();
    // Must follow initState, since the store drops changes until the screen is shown. The patch
    // replaces _portal whole, hence the inner spread.
    shell._setState({
      session: { ...shell.state.session, _portal: { ...shell.state.session._portal, flat: 'FLAT C-7' } },
    });
    const recoverable = vi.fn();
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the hydration and its follow-up render
    await act(async () => {
      hydrateRoot(container, page, { onRecoverableError: recoverable });
    });
    expect(prerendered).not.toBe('FLAT C-7');
    // React reports a hydration mismatch it recovers from through this callback.
    expect(recoverable).not.toHaveBeenCalled();
    expect(container.textContent).toBe('FLAT C-7');
  });
});
