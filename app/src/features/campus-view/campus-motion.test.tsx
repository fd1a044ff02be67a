import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PrismCampusCanvasProps } from '../../campus/PrismCampusCanvas';
import { ManualFrames } from '../../platform/testing/fake-frames';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { ManualMotionPreference } from '../../platform/motion-preference';
import { SocietyApiService } from '../../portal/society-api-service';
import { ShellContext } from '../../shell/shell-context';
import type { SessionState } from '../../shell/shell-snapshot';
import { _SocietyShellScreenState } from '../../society-shell-state';
import { loadOnDemandParts } from '../../testing/on-demand-parts';
import { CampusViewBlock } from './CampusViewBlock';

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory writes to must be hoisted
 * too, or it would not exist yet.
 */
const canvas = vi.hoisted(() => ({ props: null as PrismCampusCanvasProps | null }));
vi.mock('../../campus/PrismCampusCanvas', () => ({
  PrismCampusCanvas: (props: PrismCampusCanvasProps) => {
    canvas.props = props;
    return <div data-testid="campus-canvas" />;
  },
}));

await loadOnDemandParts();

function renderBlock() {
  const platform = createFakePlatform();
  const motion = new ManualMotionPreference();
  const shell = new _SocietyShellScreenState({
    platform,
    api: new SocietyApiService('http://society.test', platform.http),
    timers: new ManualTimers(),
    frames: new ManualFrames(),
    motion,
  });
  // Stubbed before `initState`, so that no portal load changes the session under the tests; they
  // set `_syncing` and the portal themselves.
  vi.spyOn(shell, '_bootstrapPortal').mockResolvedValue();
  shell.initState();
  render(
    <ShellContext.Provider value={shell}>
      <CampusViewBlock />
    </ShellContext.Provider>,
  );
  return { shell, motion, user: userEvent.setup() };
}

describe('CampusViewBlock: the campus turn', () => {
  it('stops and starts with its button, the choice kept by the shell', async () => {
    const { shell, user } = renderBlock();
    expect(canvas.props?.motion).toBe('turning');
    await user.click(screen.getByRole('button', { name: 'Stop turning' }));
    expect(canvas.props?.motion).toBe('paused');
    // The canvas prop alone could come from state local to the block; this shows the choice is in
    // the shell.
    expect(shell.state.campus._campusTurning).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Start turning' }));
    expect(canvas.props?.motion).toBe('turning');
  });

  it('stands still under reduced motion, with no turn to stop, and turns again when the setting goes', () => {
    const { motion } = renderBlock();
    act(() => motion.setReduced(true));
    // Reduced motion wins over the turn flag, which stays true throughout: that is why the view
    // turns again below without a press.
    expect(canvas.props?.motion).toBe('still');
    expect(screen.queryByRole('button', { name: 'Stop turning' })).toBeNull();
    act(() => motion.setReduced(false));
    expect(canvas.props?.motion).toBe('turning');
  });

  // Each row undoes one of the three conditions that together hold the turn: syncing, no live
  // portal, no copy shown. The row is a function of the session because `_portal` is replaced
  // whole and must keep its other fields.
  it.each<[string, (session: SessionState) => Partial<SessionState>]>([
    ["the member's copy", () => ({ shownCopy: { syncedText: '10:42' } })],
    ['the live portal', (session) => ({ _portal: { ...session._portal, live: true } })],
    ['the end of the load (the token prompt)', () => ({ _syncing: false })],
  ])('holds its first frame while a start waits for the portal, and turns once %s is shown', (_, shown) => {
    const { shell } = renderBlock();
    act(() => shell._setState({ session: { _syncing: true } }));
    expect(canvas.props?.motion).toBe('paused');
    // The label follows the member's choice and not the motion, so it still offers to stop while
    // the canvas is held.
    expect(screen.getByRole('button', { name: 'Stop turning' })).toBeInTheDocument();
    act(() => shell._setState({ session: shown(shell.state.session) }));
    expect(canvas.props?.motion).toBe('turning');
  });
});
