/*
 * Drives the sheet stack through a rendered harness and checks three things that must agree: the
 * shell's `chrome.sheets`, the dialogs on screen and the browser's history entry. Tests change the
 * shell inside `run`, then read the result from the state or the DOM. Steps that go through the
 * history or a slide-out finish later, so those are awaited. A table of plain numbers covers the
 * keyboard height by itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardHeight } from './keyboard-height';
import { renderSheetHarness } from '../testing/sheet-harness';
import { selectTopSheet } from './selectors';

/**
 * Reads the mark of an open sheet from the current history entry; undefined means that the entry
 * carries none, or has no state at all.
 */
const sheetEntry = () => (window.history.state as { qivSheet?: number } | null)?.qivSheet;

describe('keyboardHeight', () => {
  // The height is what the viewport leaves uncovered at the bottom: 844 - 508 - 40 = 296 when it
  // is also scrolled down by 40. A viewport taller than the window (844 - 900 = -56) gives 0, and
  // so does a missing one.
  it.each([
    [844, null, 0],
    [844, { height: 844, offsetTop: 0 }, 0],
    [844, { height: 508, offsetTop: 0 }, 336],
    [844, { height: 508, offsetTop: 40 }, 296],
    [844, { height: 900, offsetTop: 0 }, 0],
  ])('for a window of %s and the viewport %o is %s', (inner, viewport, expected) => {
    expect(keyboardHeight(inner, viewport)).toBe(expected);
  });
});

describe('SheetHost', () => {
  // The own property may not exist on `window`, so the cleanup either puts the descriptor back or
  // deletes what the test defined; otherwise later tests would see its viewport.
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else Reflect.deleteProperty(window, 'visualViewport');
  });

  it('lifts the sheet above the keyboard', () => {
    // A real `EventTarget` with a writable height, so the test can resize it and dispatch the
    // event that listeners wait for.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const { run, shell } = renderSheetHarness();
    run(() => shell._promptMemberTokenSheet());
    const sheet = screen.getByTestId('sheet-token');
    expect(sheet.style.paddingBottom).toBe('calc(24px + env(safe-area-inset-bottom) + var(--qiv-toast-room, 0px))');
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    // The keyboard's 300px are added to the resting 24px; the safe area and the toast room stay
    // separate terms.
    expect(sheet.style.paddingBottom).toBe('calc(324px + env(safe-area-inset-bottom) + var(--qiv-toast-room, 0px))');
  });

  it('gives each opening fresh state and keeps one history entry while sheets follow one another', async () => {
    const { run, shell, user } = renderSheetHarness();
    run(() => shell._promptMemberTokenSheet());
    const entry = sheetEntry();
    expect(entry).toBeTypeOf('number');
    const length = window.history.length;
    await user.type(screen.getByLabelText('Member Invite Link or Token'), 'typed.text');

    // Closing and opening in one `run` replaces one sheet by another, as the switcher's own "Enter
    // Token" button does.
    run(() => {
      shell.closeSheet(selectTopSheet(shell.state)!.id);
      shell._openSocietySwitcher();
    });
    run(() => {
      shell.closeSheet(selectTopSheet(shell.state)!.id);
      shell._promptMemberTokenSheet();
    });
    // Closed sheets stay mounted for their slide-out, so the count may drop to one only after a
    // while.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByLabelText('Member Invite Link or Token')).toHaveValue('');
    // Neither the length nor the entry's number may change: a replacement that pushed its own
    // entry would cost the member an extra back press.
    expect([window.history.length, sheetEntry()]).toEqual([length, entry]);
  });

  it('gives its history entry back when a sheet closes by its own button', async () => {
    const { run, shell, user } = renderSheetHarness();
    run(() => shell._openMemberIdModal());
    expect(sheetEntry()).toBeTypeOf('number');
    await user.click(screen.getByRole('button', { name: 'Close Certificate' }));
    await waitFor(() => expect(sheetEntry()).toBeUndefined());
    expect(selectTopSheet(shell.state)).toBeNull();
  });
});

describe('SheetHost: the sheet stack', () => {
  it('keeps a sheet under one opened over it, and shows it again as it was when the top one closes', async () => {
    const { run, shell, user } = renderSheetHarness();
    run(() => shell._openSocietySwitcher());
    await user.type(screen.getByLabelText('Invite link or token'), 'half-typed');

    // A load finishing now asks for a token over the switcher.
    run(() => shell._promptMemberTokenSheet({ initialError: 'Server error: x' }));
    // The stack is ordered from bottom to top, so the token sheet is the one in front.
    expect(shell.state.chrome.sheets.map((sheet) => sheet.kind)).toEqual(['switcher', 'token']);
    expect(screen.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    expect(shell.state.chrome.sheets.map((sheet) => sheet.kind)).toEqual(['switcher']);
    const switcher = await screen.findByRole('dialog', { name: 'Switch Housing Society' });
    // The text survives because the covered switcher keeps its id, and with it its React key and
    // field state.
    expect(within(switcher).getByLabelText('Invite link or token')).toHaveValue('half-typed');
  });

  it('closes one sheet per back action, top first', async () => {
    const { run, shell } = renderSheetHarness();
    run(() => {
      shell._openMemberIdModal();
      shell._promptMemberTokenSheet();
    });
    window.history.back();
    await waitFor(() => expect(shell.state.chrome.sheets.map((sheet) => sheet.kind)).toEqual(['memberId']));
    // The second back needs a marked entry to leave, so wait until one is in place for the
    // remaining sheet; going back too early could miss it.
    await waitFor(() => expect(sheetEntry()).toBeTypeOf('number'));
    window.history.back();
    await waitFor(() => expect(shell.state.chrome.sheets).toEqual([]));
  });

  it('closes a sheet below the top by its own handle, leaving the top one open', () => {
    const { run, shell } = renderSheetHarness();
    run(() => shell._openSocietySwitcher());
    // The first element is the bottom sheet; its id is taken before another sheet covers it.
    const [switcher] = shell.state.chrome.sheets;
    run(() => shell._promptMemberTokenSheet());
    run(() => shell.closeSheet(switcher!.id));
    expect(shell.state.chrome.sheets.map((sheet) => sheet.kind)).toEqual(['token']);
    expect(shell.isSheetOpen(switcher!.id)).toBe(false);
  });
});
