/*
 * Checks that an error thrown while a tab or a sheet renders stays inside that part, and that the
 * member can get out of it. The real shell screen runs with two small tabs and the real sheets,
 * except for a pay sheet that throws each time it renders. The module flag `homeThrows` decides
 * whether the Home tab fails, so a case can break and mend it between clicks.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import IconGate from '~icons/material-symbols/security';
import IconHome from '~icons/material-symbols/home-rounded';
import { sheetRegistry } from '../sheet-registry';
import { loadOnDemandParts } from '../testing/on-demand-parts';
import { _SocietyShellScreenState } from '../society-shell-state';
import { ShellDriver } from '../testing/shell-test-driver';
import { useShell } from './shell-context';
import type { SheetRegistry } from './sheets';
import { SocietyShellScreen } from './SocietyShellScreen';
import type { TabEntry } from './tab-entry';

await loadOnDemandParts();

/**
 * A plain variable, not React state: changing it renders nothing, and HomeBody sees the new value
 * only at its next render.
 */
let homeThrows = false;
function HomeBody() {
  const shell = useShell();
  if (homeThrows) throw new Error('a field the tab cannot draw');
  return (
    <>
      <p>Home body</p>
      <button type="button" onClick={() => shell._openSocietySwitcher()}>
        Open switcher
      </button>
      <button type="button" onClick={() => shell.openSheet({ kind: 'pay', params: {} })}>
        Open broken sheet
      </button>
    </>
  );
}
const GateBody = () => <p>Gate body</p>;
function BrokenPaySheet(): never {
  throw new Error('a pass the sheet cannot draw');
}

const tabs: readonly TabEntry[] = [
  { key: 'home', label: 'Home', Icon: IconHome, Body: HomeBody },
  { key: 'gate', label: 'Gate', Icon: IconGate, Body: GateBody },
];
/**
 * Only the pay entry is replaced, so the switcher opened beneath it is the real sheet with a real
 * text field.
 */
const sheets: SheetRegistry = { ...sheetRegistry, pay: { Component: BrokenPaySheet, bottomMargin: 20 } };

function renderScreen() {
  const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
  render(<SocietyShellScreen createShell={() => new _SocietyShellScreenState(deps)} tabs={tabs} sheets={sheets} />);
  return { user: userEvent.setup() };
}

describe('FaultBoundary', () => {
  beforeEach(() => {
    // React reports each caught error on the console; the test looks at the screen instead.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Module state outlives a case, so it is reset here in case an earlier one stopped while it
    // was true.
    homeThrows = false;
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows a tab that throws as a message in its place, with the frame still working and a way back', async () => {
    const { user } = renderScreen();
    // Set after the first render, so Home has already been drawn once. Leaving for Gate and coming
    // back makes it render again and throw.
    homeThrows = true;
    await user.click(screen.getByRole('tab', { name: 'Gate' }));
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This tab could not be shown.');
    expect(screen.getByTestId('top-bar-status')).toBeInTheDocument();

    // The navigation still works, and the failed tab opens afresh.
    await user.click(screen.getByRole('tab', { name: 'Gate' }));
    expect(screen.getByText('Gate body')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    // Home still throws at this point, so coming back shows the message again.
    expect(screen.getByTestId('tab-fault')).toBeInTheDocument();

    // Must come before the click: reopening renders the body again, which would throw once more.
    homeThrows = false;
    await user.click(screen.getByRole('button', { name: 'Reopen Tab' }));
    expect(screen.getByText('Home body')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-fault')).toBeNull();
  });

  it('shows a sheet that throws as a message with Close, leaving the sheet below it as it was', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Open switcher' }));
    const switcher = screen.getByRole('dialog', { name: 'Switch Housing Society' });
    await user.type(within(switcher).getByLabelText('Invite link or token'), 'half-typed');

    // The open switcher is modal and hides the page behind it from role queries, hence `hidden:
    // true`. The click is made on the element directly, and `act` applies the resulting render
    // before the next query.
    act(() => screen.getByRole('button', { name: 'Open broken sheet', hidden: true }).click());
    // The failed sheet never gets to draw its own title, so the dialog takes its name from the
    // heading that BottomSheet hands to the boundary.
    const broken = screen.getByRole('dialog', { name: 'Something went wrong' });
    expect(within(broken).getByRole('alert')).toHaveTextContent('This sheet could not be shown.');
    expect(screen.getByText('Home body')).toBeInTheDocument();

    await user.click(within(broken).getByRole('button', { name: 'Close' }));
    // Waits, as the closed sheet need not leave the document at once.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Something went wrong' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Switch Housing Society' })).toBeInTheDocument();
    // The typed text survives only if the switcher stayed mounted throughout, which shows that the
    // fault did not reach the sheet below.
    expect(screen.getByLabelText('Invite link or token')).toHaveValue('half-typed');
  });
});
