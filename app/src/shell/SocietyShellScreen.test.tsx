/*
 * Renders the whole screen with one small tab and reads the vibe's colours back from the
 * document's root element. The path under test runs from a click, through the shell's state, to
 * the custom properties that `keepVibeOnRoot` writes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import IconHome from '~icons/material-symbols/home-rounded';
import { useShell } from './shell-context';
import { _SocietyShellScreenState } from '../society-shell-state';
import { ShellDriver } from '../testing/shell-test-driver';
import type { SheetRegistry } from './sheets';
import { SocietyShellScreen } from './SocietyShellScreen';
import type { TabEntry } from './tab-entry';

/**
 * A tab body that reaches the shell through the context, as real ones do, so the test needs no
 * handle on the shell itself.
 */
function NextVibe() {
  const shell = useShell();
  return (
    <button type="button" onClick={() => shell._cycleVibe()}>
      Next vibe
    </button>
  );
}
const tabs: readonly TabEntry[] = [{ key: 'home', label: 'Home', Icon: IconHome, Body: NextVibe }];

describe('SocietyShellScreen', () => {
  it('keeps the current vibe on the root element, where the leaf components read it', () => {
    const root = document.documentElement;
    const primary = () => root.style.getPropertyValue('--qiv-vibe-primary-rgb');
    // The root element outlives a single render, so a value left from before could pass for this
    // one.
    root.style.removeProperty('--qiv-vibe-primary-rgb');
    const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
    // The registry is read once per sheet shown, so an empty one will do while no sheet opens.
    render(
      <SocietyShellScreen
        createShell={() => new _SocietyShellScreenState(deps)}
        tabs={tabs}
        sheets={{} as SheetRegistry}
      />,
    );
    expect(primary()).toBe('255 77 141');

    fireEvent.click(screen.getByRole('button', { name: 'Next vibe' }));
    expect(primary()).toBe('236 72 153');
    expect(root.style.getPropertyValue('--qiv-vibe-accent-rgb')).toBe('37 99 235');
  });
});
