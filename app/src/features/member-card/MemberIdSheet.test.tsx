/*
 * Opens the certificate sheet through the shell, as the home button does, and reads the result
 * from the rendered dialog. Each case builds its own harness, so points set in one do not reach
 * the other.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSheetHarness } from '../../testing/sheet-harness';
import { selectTopSheet } from '../../shell/selectors';

describe('MemberIdSheet', () => {
  it('shows the certificate of the demo member, four spaces standing for the empty area', () => {
    const { run, shell } = renderSheetHarness();
    run(() => shell._openMemberIdModal());
    const sheet = screen.getByRole('dialog', { name: 'DIGITAL SHARE CERTIFICATE' });
    expect(within(sheet).getByText('VERIFIED')).toBeInTheDocument();
    expect(within(sheet).getByTestId('certificate-initials').textContent).toBe('SM');
    expect(within(sheet).getByTestId('certificate-member').textContent).toBe('Society Member');
    // Compared through textContent because Testing Library's text matchers collapse runs of spaces
    // by default, which would hide the four-space gap.
    expect(within(sheet).getByTestId('certificate-place').textContent).toBe('FLAT A-1204    Society #19');
    expect(within(sheet).getByTestId('certificate-line').textContent).toBe('Cert #0842  5 Shares  1240 Club Points');
  });

  it('shows raised club points when opened again, and closes with its button', async () => {
    const { run, shell, setState, user } = renderSheetHarness();
    // Set before the sheet opens, so the line must read 1490 instead of the demo member's 1240.
    setState({ member: { _clubPoints: 1490 } });
    run(() => shell._openMemberIdModal());
    expect(screen.getByTestId('certificate-line').textContent).toBe('Cert #0842  5 Shares  1490 Club Points');
    await user.click(screen.getByRole('button', { name: 'Close Certificate' }));
    expect(selectTopSheet(shell.state)).toBeNull();
    // The state is already empty here, but the dialog may leave the DOM later, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shell.state.chrome._tabIndex).toBe(0);
  });
});
