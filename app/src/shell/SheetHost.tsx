// Shows the stack of sheets the shell holds, each through the component the
// sheet registry gives its kind. Each opening is keyed by its id, so it starts
// with fresh field state; a sheet below the top stays mounted as it was, and a
// sheet that closes stays mounted, closed, for the length of its slide-out.

import { useEffect, useMemo, useState } from 'react';
import { onDemand } from './on-demand';
import { selectSheets, selectTopSheet } from './selectors';
import { useShell, useShellSelector } from './shell-context';
import {
  SheetContext,
  type OpenSheet,
  type SheetEntry,
  type SheetHandle,
  type SheetKind,
  type SheetRegistry,
} from './sheets';
import { useSheetBackAction } from './sheet-back-action';

/** The sheet's frame, with vaul: the first frame has no sheet, so it loads with the first one or when idle. */
export const sheetFrame = onDemand(() => import('./BottomSheet').then((m) => m.BottomSheet));
const BottomSheet = sheetFrame.Component;

const slideOutMs = 500;

function SheetFrame({
  sheet,
  entry,
  open,
  layer,
}: {
  sheet: OpenSheet;
  entry: SheetEntry<SheetKind>;
  open: boolean;
  layer: number;
}) {
  const shell = useShell();
  const handle = useMemo<SheetHandle>(
    () => ({ id: sheet.id, close: () => shell.closeSheet(sheet.id), isOpen: () => shell.isSheetOpen(sheet.id) }),
    [shell, sheet.id],
  );
  const { Component } = entry;
  return (
    <SheetContext.Provider value={handle}>
      <BottomSheet
        open={open}
        onDismiss={handle.close}
        bottomMargin={entry.bottomMargin}
        layer={layer}
        testId={`sheet-${sheet.kind}`}
      >
        <Component {...sheet.params} />
      </BottomSheet>
    </SheetContext.Provider>
  );
}

export function SheetHost({ sheets: registry }: { sheets: SheetRegistry }) {
  const shell = useShell();
  const stack = useShellSelector(selectSheets);
  const [shown, setShown] = useState<readonly OpenSheet[]>(stack);
  const [closing, setClosing] = useState<readonly OpenSheet[]>([]);

  if (shown !== stack) {
    setShown(stack);
    const gone = shown.filter((sheet) => !stack.some((open) => open.id === sheet.id));
    if (gone.length > 0) setClosing([...closing, ...gone]);
  }

  useEffect(() => {
    if (closing.length === 0) return;
    const done = new Set(closing.map((s) => s.id));
    return shell.timers.setTimeout(() => setClosing((list) => list.filter((s) => !done.has(s.id))), slideOutMs);
  }, [closing, shell]);

  useSheetBackAction(
    stack.at(-1)?.id ?? null,
    () => {
      const top = selectTopSheet(shell.state);
      if (top) shell.closeSheet(top.id);
    },
    shell.timers,
  );

  const openIds = new Set(stack.map((sheet) => sheet.id));
  const entries = [...closing.filter((sheet) => !openIds.has(sheet.id)), ...stack];
  return (
    <>
      {entries.map((sheet, layer) => (
        <SheetFrame
          key={sheet.id}
          sheet={sheet}
          entry={registry[sheet.kind] as SheetEntry<SheetKind>}
          open={openIds.has(sheet.id)}
          layer={layer}
        />
      ))}
    </>
  );
}
