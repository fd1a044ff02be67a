/*
 * Renders the whole app over scripted dependencies and goes through it as a member would, by
 * clicking tabs found by their accessible role. The on-demand parts are loaded before any test is
 * registered, so a tab's content need not be waited for. The walk ends on the governance tab, and
 * the checks after it read the region that tab shows.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { ShellDriver } from './testing/shell-test-driver';
import { loadOnDemandParts } from './testing/on-demand-parts';
import { asIs } from './testing/sheet-harness';

// Parts the app loads on demand are there at once here.
await loadOnDemandParts();

function renderScreen() {
  // A start-up load that finds no token opens the token prompt over the
  // screen; here the member's stored token is accepted.
  const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
  return render(<QivSocietyMobileApp deps={deps} />);
}

describe('QivSocietyMobileApp', () => {
  it('walks the five tabs and shows the governance tab of the demo portal', async () => {
    const user = userEvent.setup();
    renderScreen();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Home', 'Ledger', 'Gate', 'Club', 'Gov']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');

    // The order matters: "Gov" comes last, so its region is the one on show for the checks below.
    // Each tab is looked up again after the click, so the check reads the current element.
    for (const label of ['Ledger', 'Gate', 'Club', 'Gov']) {
      await user.click(screen.getByRole('tab', { name: label }));
      expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    }

    const gov = screen.getByRole('region', { name: 'Governance' });
    expect(within(gov).getByRole('heading', { level: 1 }).textContent).toBe('Governance & Compliance  Society #19');
    // By default `getByText` collapses runs of whitespace in the page's text, which could not
    // match the wide gaps in this string; `asIs` is passed as the options for that reason.
    expect(within(gov).getByText('MCS Act Compliant  Fire & Structural Verified  AGM FY26', asIs)).toBeInTheDocument();
    expect(within(gov).getByText('0842')).toBeInTheDocument();
    expect(within(gov).getByText('5 Shares (FLAT A-1204)')).toBeInTheDocument();
    const cards = within(gov).getAllByTestId('committee-card');
    // `textContent` joins a card's pieces without separators, so initials, name, office, duties
    // and badge run together. The comparison also fixes the order of the cards.
    expect(cards.map((card) => card.textContent)).toEqual([
      'TMDr. Tavish MorkandeHon. ChairmanSociety Office  Governance & AGMCHAIRMAN',
      'LSLekha SarvadiHon. SecretaryShare Certificates, NOCs & MinutesSECRETARY',
      'HBHaran Bhosekar, CAHon. TreasurerBilling, Sinking Fund & AuditsTREASURER',
    ]);
  });
});
