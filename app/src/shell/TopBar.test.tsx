/*
 * Renders the shell through the sheet harness, then drives the bar by patching the store or
 * clicking, and checks the displayed text, the toast calls or the sheet on top of the stack. Each
 * test renders its own harness.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SocietyPortalPayload, defaultSociety } from '../portal/society-models';
import { renderSheetHarness } from '../testing/sheet-harness';
import { selectTopSheet } from './selectors';

describe('TopBar', () => {
  it('shows the initials, the society and the status line of the demo portal', () => {
    renderSheetHarness();
    expect(screen.getByRole('button', { name: 'Member card' })).toHaveTextContent('SM');
    expect(screen.getByTestId('society-name')).toHaveTextContent('SOCIETY #19');
    // Compared through `textContent` because `toHaveTextContent` collapses whitespace, and the
    // double space between the parts is part of what is checked.
    expect(screen.getByTestId('top-bar-status').textContent).toBe('FLAT A-1204  1240 PTS');
  });

  it('follows the member, the points and the sync state', () => {
    const { setState } = renderSheetHarness();
    // Only the first two words count once the spaces are trimmed: "dr." and "asha" give "DA".
    const portal = SocietyPortalPayload({
      ...SocietyPortalPayload.fallback(defaultSociety),
      memberName: '  dr. asha  rao kulkarni ',
      societyName: 'Lakeside Towers',
      flat: 'FLAT B-302',
    });
    // Patches merge into the state: later calls name only what changes, and the 1490 points stay.
    setState({ session: { _portal: portal, _syncing: true }, member: { _clubPoints: 1490 } });
    expect(screen.getByRole('button', { name: 'Member card' })).toHaveTextContent('DA');
    expect(screen.getByTestId('society-name')).toHaveTextContent('LAKESIDE TOWERS');
    // A function, so each check reads the text as it stands after the latest patch.
    const status = () => screen.getByTestId('top-bar-status').textContent;
    expect(status()).toBe('FLAT B-302  1490 PTS  Syncing');
    setState({ session: { shownCopy: { syncedText: '10:42' } } });
    expect(status()).toBe('FLAT B-302  1490 PTS  Synced 10:42  Syncing');
    setState({ session: { _syncing: false, offline: true } });
    expect(status()).toBe('FLAT B-302  1490 PTS  Offline · synced 10:42');
    // Offline without a kept copy, the mark depends on the portal's `live` flag: the fallback
    // portal says the society cannot be reached, a live one just "Offline".
    setState({ session: { shownCopy: null } });
    expect(status()).toBe('FLAT B-302  1490 PTS  Society cannot be reached');
    setState({ session: { _portal: SocietyPortalPayload({ ...portal, live: true }) } });
    expect(status()).toBe('FLAT B-302  1490 PTS  Offline');
    setState({ session: { offline: false } });
    expect(status()).toBe('FLAT B-302  1490 PTS');
  });

  it('cycles the four vibes back to Prism, announcing each', async () => {
    const { user, toast } = renderSheetHarness();
    const pill = screen.getByTestId('vibe-button');
    expect(pill).toHaveTextContent('Prism');
    const seen: string[] = [];
    // As many presses as there are vibes, so the last one wraps the index round to the start.
    for (let press = 0; press < 4; press += 1) {
      await user.click(pill);
      seen.push(pill.textContent ?? '');
    }
    expect(seen).toEqual(['Cyber', 'Citrus', 'Oasis', 'Prism']);
    expect(toast.mock.calls[0]).toEqual(['Color Vibe: Cyber Mode']);
    expect(toast).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['Member card', 'memberId'],
    ['Switch society', 'switcher'],
    ['Member Token', 'token'],
  ])('opens a sheet from %s', async (name, kind) => {
    const { user, shell } = renderSheetHarness();
    await user.click(screen.getByRole('button', { name }));
    // Read from the shell's state, so the check need not wait for a sheet's component to load.
    expect(selectTopSheet(shell.state)?.kind).toBe(kind);
    if (kind === 'token') expect(selectTopSheet(shell.state)).toMatchObject({ params: { initialError: null } });
  });
});
