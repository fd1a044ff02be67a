import { act, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake-platform';
import { ShellDriver } from './shell-test-driver';
import { SocietyShellScreen, createShellDeps } from './SocietyShellScreen';
import { _SocietyShellScreenState } from './society-shell-state';

// Portal texts keep their double spaces, so they are matched as they are.
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function renderScreen() {
  // A start-up load that finds no token opens the token prompt over the
  // screen; here the member's stored token is accepted.
  const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
  return render(<SocietyShellScreen deps={deps} />);
}

describe('SocietyShellScreen', () => {
  it('walks the five tabs and shows the governance tab of the demo portal', async () => {
    const user = userEvent.setup();
    renderScreen();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['Home', 'Ledger', 'Gate', 'Club', 'Gov']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');

    for (const label of ['Ledger', 'Gate', 'Club', 'Gov']) {
      await user.click(screen.getByRole('tab', { name: label }));
      expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    }

    const gov = screen.getByRole('region', { name: 'Governance' });
    expect(within(gov).getByRole('heading', { level: 1 }).textContent).toBe('Governance & Compliance  Society #19');
    expect(within(gov).getByText('MCS Act Compliant  Fire & Structural Verified  AGM FY26', asIs)).toBeInTheDocument();
    expect(within(gov).getByText('0842')).toBeInTheDocument();
    expect(within(gov).getByText('5 Shares (FLAT A-1204)')).toBeInTheDocument();
    const cards = within(gov).getAllByTestId('committee-card');
    expect(cards.map((card) => card.textContent)).toEqual([
      'TMDr. Tavish MorkandeHon. ChairmanSociety Office  Governance & AGMCHAIRMAN',
      'LSLekha SarvadiHon. SecretaryShare Certificates, NOCs & MinutesSECRETARY',
      'HBHaran Bhosekar, CAHon. TreasurerBilling, Sinking Fund & AuditsTREASURER',
    ]);
  });
});

describe('_SocietyShellScreenState', () => {
  const shell = () => new _SocietyShellScreenState(createShellDeps(createFakePlatform(), 'http://127.0.0.1:9'));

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
    act(() => {
      screenState.selectTab(3);
      screenState._toast('late');
    });
    expect(notified).toBe(0);
    expect(screenState.state.chrome._tabIndex).toBe(0);
    expect(screenState.state.chrome.toast).toBeNull();
  });
});
