// The frame's own controls: the bottom navigation, the colour vibe and the
// sheets over the portal.

import { updateShell, type ShellStore } from './shell-snapshot';
import type { SheetRequest } from './sheets';
import { _vibes } from './vibes';

export interface TabBodyScroller {
  readonly hasClients: boolean;
  animateTo(offset: number, durationMs: number): void;
}

/** A tap on navigation item `index`: selects it, then eases the body back to the top. */
export function selectTab(context: { store: ShellStore; scroll: TabBodyScroller }, index: number): void {
  updateShell(context.store, { chrome: { _tabIndex: index } });
  if (context.scroll.hasClients) context.scroll.animateTo(0, 220);
}

/** Selects the next vibe and says so. */
export function cycleVibe(context: { store: ShellStore; toast: (message: string) => void }): void {
  const next = (context.store.get().chrome._vibeIndex + 1) % _vibes.length;
  updateShell(context.store, { chrome: { _vibeIndex: next } });
  context.toast(`Color Vibe: ${_vibes[next]!.name} Mode`);
}

export interface SheetsContext {
  readonly store: ShellStore;
  readonly nextSheetId: () => number;
}

/**
 * Opens a sheet over the portal and returns its id. Sheets are modal routes:
 * one opened over another leaves it underneath, fields and all.
 */
export function openSheet({ store, nextSheetId }: SheetsContext, request: SheetRequest): number {
  const id = nextSheetId();
  updateShell(store, { chrome: { sheets: [...store.get().chrome.sheets, { ...request, id }] } });
  return id;
}

export function isSheetOpen(store: ShellStore, id: number): boolean {
  return store.get().chrome.sheets.some((sheet) => sheet.id === id);
}

/** Closes the sheet `id` wherever it is on the stack; a sheet already closed stays closed. */
export function closeSheet(store: ShellStore, id: number): void {
  const { sheets } = store.get().chrome;
  if (sheets.some((sheet) => sheet.id === id)) {
    updateShell(store, { chrome: { sheets: sheets.filter((sheet) => sheet.id !== id) } });
  }
}
