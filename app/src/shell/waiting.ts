// Which action buttons have requests still waiting for the society, so each
// shows a spinner meanwhile. A button that creates a record is locked while it
// waits: a second tap would make a second record, so the operation ignores it.
// Each feature names its own keys (per society where a card of another society
// must not spin) and lists them in its feature's `waitingKeys`.

import { updateShell, type ShellSnapshot, type ShellStore } from './shell-snapshot';

function count(store: ShellStore, key: string, by: 1 | -1): void {
  const waiting = { ...store.get().chrome.waiting };
  const next = (waiting[key] ?? 0) + by;
  if (next > 0) waiting[key] = next;
  else delete waiting[key];
  updateShell(store, { chrome: { waiting } });
}

/** Runs `work` with `key` counted as waiting until it settles. */
export async function whileWaiting<T>(store: ShellStore, key: string, work: () => Promise<T>): Promise<T> {
  count(store, key, 1);
  try {
    return await work();
  } finally {
    count(store, key, -1);
  }
}

export const isWaiting = (store: ShellStore, key: string): boolean => (store.get().chrome.waiting[key] ?? 0) > 0;

export const selectWaiting =
  (key: string) =>
  (s: ShellSnapshot): boolean =>
    (s.chrome.waiting[key] ?? 0) > 0;
