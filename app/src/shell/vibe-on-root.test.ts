/*
 * Checks that the vibe's colours reach a detached element's inline style through the store
 * subscription, using one CSS property as the probe.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../store';
import { initialShellSnapshot, updateShell } from './shell-snapshot';
import { keepVibeOnRoot } from './vibe-on-root';

const primaryOf = (root: HTMLElement) => root.style.getPropertyValue('--qiv-vibe-primary-rgb');

describe('keepVibeOnRoot', () => {
  it('writes the vibe at once, follows each change of vibe, and stops when told', () => {
    const store = createStore(initialShellSnapshot());
    const root = document.createElement('div');
    const stop = keepVibeOnRoot(store, root);
    expect(primaryOf(root)).toBe('255 77 141');

    // Index 2 differs from the index written at the start, so the listener writes again: 255 77
    // 141 becomes 249 115 22.
    updateShell(store, { chrome: { _vibeIndex: 2 } });
    expect(primaryOf(root)).toBe('249 115 22');

    // Other changes leave what is written alone, even a hand-edited value.
    root.style.setProperty('--qiv-vibe-primary-rgb', 'marker');
    updateShell(store, { campus: { _campusYaw: 1 } });
    expect(primaryOf(root)).toBe('marker');

    // The marker from the step before is still in place, so a write after stopping would show as a
    // colour replacing it.
    stop();
    updateShell(store, { chrome: { _vibeIndex: 3 } });
    expect(primaryOf(root)).toBe('marker');
  });
});
