import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardHeight } from './BottomSheet';
import { renderSheetHarness } from './sheet-test-harness';

const sheetEntry = () => (window.history.state as { qivSheet?: number } | null)?.qivSheet;

describe('keyboardHeight', () => {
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
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else Reflect.deleteProperty(window, 'visualViewport');
  });

  it('lifts the sheet above the keyboard', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const { run, shell } = renderSheetHarness();
    run(() => shell._promptMemberTokenSheet());
    const sheet = screen.getByTestId('sheet-token');
    expect(sheet.style.paddingBottom).toBe('calc(24px + env(safe-area-inset-bottom))');
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.paddingBottom).toBe('calc(324px + env(safe-area-inset-bottom))');
  });

  it('gives each opening fresh state and keeps one history entry while sheets follow one another', async () => {
    const { run, shell, user } = renderSheetHarness();
    run(() => shell._promptMemberTokenSheet());
    const entry = sheetEntry();
    expect(entry).toBeTypeOf('number');
    const length = window.history.length;
    await user.type(screen.getByLabelText('Member Invite Link or Token'), 'typed.text');

    run(() => {
      shell.closeSheet(shell.state.chrome.sheet!.id);
      shell._openSocietySwitcher();
    });
    run(() => {
      shell.closeSheet(shell.state.chrome.sheet!.id);
      shell._promptMemberTokenSheet();
    });
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByLabelText('Member Invite Link or Token')).toHaveValue('');
    expect([window.history.length, sheetEntry()]).toEqual([length, entry]);
  });

  it('gives its history entry back when a sheet closes by its own button', async () => {
    const { run, shell, user } = renderSheetHarness();
    run(() => shell._openMemberIdModal());
    expect(sheetEntry()).toBeTypeOf('number');
    await user.click(screen.getByRole('button', { name: 'Close Certificate' }));
    await waitFor(() => expect(sheetEntry()).toBeUndefined());
    expect(shell.state.chrome.sheet).toBeNull();
  });
});
