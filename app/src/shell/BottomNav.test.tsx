/*
 * Drives the bottom navigation inside the whole app, with a stored token and an accepted demo
 * portal, to check its keyboard behaviour and its link to the tab panel. Each case renders afresh,
 * clicks a tab to give it focus, then looks at selection, focus and the panel's name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { QivSocietyMobileApp } from '../QivSocietyMobileApp';
import { loadOnDemandParts } from '../testing/on-demand-parts';
import { ShellDriver } from '../testing/shell-test-driver';

// Awaited before any case runs, as the queries look right after rendering and do not wait.
await loadOnDemandParts();

function renderScreen() {
  const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
  render(<QivSocietyMobileApp deps={deps} />);
  return userEvent.setup();
}

const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('BottomNav', () => {
  it('is one stop for the Tab key, on the selected item, and labels the body it controls', async () => {
    const user = renderScreen();
    await user.click(screen.getByRole('tab', { name: 'Gate' }));
    // The order is Home, Ledger, Gate, Club, Gov, so Gate at index 2 holds the only 0.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveAccessibleName('Gate');
    expect(screen.getByRole('tab', { name: 'Gate' })).toHaveAttribute('aria-controls', panel.id);
  });

  // Two rows wrap round: right from Gov is (4 + 1) % 5 = 0, and left from Home is (0 - 1 + 5) % 5
  // = 4.
  it.each([
    ['{ArrowRight}', 'Home', 'Ledger'],
    ['{ArrowRight}', 'Gov', 'Home'],
    ['{ArrowLeft}', 'Home', 'Gov'],
    ['{ArrowLeft}', 'Gate', 'Ledger'],
    ['{End}', 'Ledger', 'Gov'],
    ['{Home}', 'Club', 'Home'],
  ])('%s on %s selects and focuses %s', async (key, from, to) => {
    const user = renderScreen();
    await user.click(screen.getByRole('tab', { name: from }));
    await user.keyboard(key);
    expect(selectedTab()).toHaveAccessibleName(to);
    expect(selectedTab()).toHaveFocus();
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName(to);
  });

  it('leaves other keys to the page', async () => {
    const user = renderScreen();
    await user.click(screen.getByRole('tab', { name: 'Club' }));
    await user.keyboard('{ArrowDown}a');
    expect(selectedTab()).toHaveAccessibleName('Club');
  });
});
