/*
 * Checks the prerendered HTML on its own and then as the app takes it over. Each test puts the
 * markup into a container in the page; the last two also hydrate it, with a driver supplying the
 * app's dependencies. Between them they cover what the markup says, that hydration keeps its
 * elements, and that pictures which failed early are still noticed.
 */
import { act, within } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderFirstFrame } from './first-frame';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { ShellDriver } from './testing/shell-test-driver';
import { asIs } from './testing/sheet-harness';

/**
 * Held outside the tests so that the cleanup can unmount the app even when a test fails halfway.
 * It stays null in the first test, which hydrates nothing.
 */
let root: Root | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own elements while they are
  // still in place; `act` lets the effects' cleanups finish.
  act(() => root?.unmount());
  // Cleared so that a later test without a root does not unmount this one again.
  root = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('renderFirstFrame', () => {
  it('is the demonstration portal of the default society, home tab selected', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = await renderFirstFrame();
    const frame = within(container);
    expect(frame.getByTestId('society-name').textContent).toBe('SOCIETY #19');
    expect(frame.getByTestId('top-bar-status').textContent).toBe('FLAT A-1204  1240 PTS');
    const tabs = frame.getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Home', 'true'],
      ['Ledger', 'false'],
      ['Gate', 'false'],
      ['Club', 'false'],
      ['Gov', 'false'],
    ]);
    // The home tab's parts that load on demand are in the markup too.
    expect(frame.getByTestId('campus-canvas')).toBeInstanceOf(HTMLCanvasElement);
    expect(frame.getByText('Quick Actions', asIs)).toBeInTheDocument();
  });

  it('is taken over by the app without a warning, keeping every element it drew', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = await renderFirstFrame();
    // The elements themselves are kept, not their markup, so the check at the end can tell an
    // adopted element from an equal one drawn anew.
    const drawn = [...container.querySelectorAll('*')];
    // jsdom has no 2D context; the campus draws nothing here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // React reports hydration mismatches through the console or through `onRecoverableError`,
    // which is passed on to `console.error` below. Both ways therefore end up in these spies,
    // which must be in place before hydration starts.
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');

    const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => {
      root = hydrateRoot(container, <QivSocietyMobileApp deps={deps} />, {
        onRecoverableError: (error) => console.error(error),
      });
    });

    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    // If React had given up on the markup and rendered afresh, the old elements would no longer be
    // in the container and would be listed here.
    expect(drawn.filter((element) => !container.contains(element))).toEqual([]);
  });

  it('shows the letters of story pictures that failed before the app took over', async () => {
    const container = document.body.appendChild(document.createElement('div'));
    container.innerHTML = await renderFirstFrame();
    // The markup starts with four pictures and no knowledge of whether they load, so the letters
    // below can only come from the app.
    expect(within(container).getByTestId('stories-strip').querySelectorAll('img')).toHaveLength(4);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // The photo host could not be reached while the scripts were on their way: the error events are gone.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // An image that is complete with a natural width of 0 is one that failed to load. With its
    // error event gone, these two properties are all the app can go by, so they are set before
    // hydration.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);

    const { deps } = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => {
      root = hydrateRoot(container, <QivSocietyMobileApp deps={deps} />);
    });

    const strip = within(container).getByTestId('stories-strip');
    expect(
      within(strip)
        .getAllByTestId('story-letter')
        .map((letter) => letter.textContent),
    ).toEqual(['T', 'P', 'P', 'G']);
    // Each of the four pictures has given way to its letter.
    expect(strip.querySelectorAll('img')).toHaveLength(0);
  });
});
