// Shows the shell's open sheet. Each opening is keyed by its id, so it starts
// with fresh field state; a sheet that closes stays mounted, closed, for the
// length of its slide-out.

import { useEffect, useState, type ReactNode } from 'react';
import { MemberIdSheet } from '../actions/MemberIdSheet';
import { PhotoPreviewSheet } from '../actions/PhotoPreviewSheet';
import { TokenPromptSheet } from '../access/TokenPromptSheet';
import { BottomSheet, useSheetBackAction } from './BottomSheet';
import { selectSheet } from './selectors';
import { useShell, useShellSelector } from './shell-context';
import type { OpenSheet } from './shell-snapshot';
import { SocietySwitcherSheet } from './SocietySwitcherSheet';

const slideOutMs = 500;

function sheetContent(sheet: OpenSheet): ReactNode {
  switch (sheet.kind) {
    case 'token':
      return <TokenPromptSheet sheetId={sheet.id} initialError={sheet.initialError} />;
    case 'switcher':
      return <SocietySwitcherSheet sheetId={sheet.id} />;
    case 'memberId':
      return <MemberIdSheet sheetId={sheet.id} />;
    case 'photo':
      return <PhotoPreviewSheet sheetId={sheet.id} title={sheet.title} subtitle={sheet.subtitle} url={sheet.url} />;
  }
}

/** Space below a sheet's content, above the keyboard when it shows. */
function bottomMarginOf(sheet: OpenSheet): number {
  switch (sheet.kind) {
    case 'token':
      return 24;
    case 'switcher':
      return 20;
    default:
      return 20;
  }
}

export function SheetHost() {
  const shell = useShell();
  const sheet = useShellSelector(selectSheet);
  const [shown, setShown] = useState<OpenSheet | null>(sheet);
  const [closing, setClosing] = useState<readonly OpenSheet[]>([]);

  if (shown !== sheet) {
    setShown(sheet);
    if (shown !== null && shown.id !== sheet?.id) setClosing([...closing, shown]);
  }

  useEffect(() => {
    if (closing.length === 0) return;
    const done = new Set(closing.map((s) => s.id));
    const timer = setTimeout(() => setClosing((list) => list.filter((s) => !done.has(s.id))), slideOutMs);
    return () => clearTimeout(timer);
  }, [closing]);

  useSheetBackAction(sheet !== null, () => {
    const current = shell.state.chrome.sheet;
    if (current) shell.closeSheet(current.id);
  });

  const entries = sheet === null ? closing : [...closing.filter((s) => s.id !== sheet.id), sheet];
  return (
    <>
      {entries.map((entry) => (
        <BottomSheet
          key={entry.id}
          open={entry.id === sheet?.id}
          onDismiss={() => shell.closeSheet(entry.id)}
          bottomMargin={bottomMarginOf(entry)}
          testId={`sheet-${entry.kind}`}
        >
          {sheetContent(entry)}
        </BottomSheet>
      ))}
    </>
  );
}
