/*
 * Drives the reconnect watcher with hand-moved timers and connectivity, so waits of minutes pass
 * at once. Changing the offline mark in the store starts or cancels a wait, and each retry records
 * the timer's time in tries.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../platform/testing/fake-connectivity';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { createStore } from '../../store';
import { initialShellSnapshot, updateShell } from '../shell-snapshot';
import { watchReconnect } from './reconnect';

function watched(token: string | null) {
  const store = createStore(initialShellSnapshot());
  updateShell(store, { session: { _token: token } });
  const timers = new ManualTimers();
  const connectivity = new ManualConnectivity();
  const tries: number[] = [];
  const stop = watchReconnect({
    store,
    timers,
    connectivity,
    retry: () => {
      tries.push(timers.now());
      return Promise.resolve();
    },
  });
  // The next wait is set only after the retry's promise settles. A real zero timeout lets that
  // happen; without it the next advance would find no wait pending.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, timers, connectivity, tries, stop, settle };
}

describe('watchReconnect', () => {
  it('tries again after waits that double, until the mark clears, and stops when told', async () => {
    const { store, timers, tries, stop, settle } = watched('t.k');
    updateShell(store, { session: { offline: true } });
    for (const ms of [2_000, 4_000, 8_000]) {
      timers.advance(ms);
      await settle();
    }
    // Times add up: 2,000, then 4,000 more, then 8,000 more.
    expect(tries).toEqual([2_000, 6_000, 14_000]);

    updateShell(store, { session: { offline: false } });
    expect(timers.pendingCount).toBe(0);
    // Offline again: from the shortest wait.
    updateShell(store, { session: { offline: true } });
    timers.advance(2_000);
    await settle();
    // 14,000 plus the shortest wait; without the reset it would be 16,000 more.
    expect(tries.at(-1)).toBe(16_000);

    stop();
    expect(timers.pendingCount).toBe(0);
  });

  // Both triggers are tried: the network's return, and more time than the longest wait of 60,000.
  it('does not try while there is no token: the prompt asks for one', async () => {
    const { store, timers, connectivity, tries, settle } = watched(null);
    updateShell(store, { session: { offline: true } });
    connectivity.comeBack();
    timers.advance(120_000);
    await settle();
    expect(tries).toEqual([]);
  });
});
