import { useEffect, useLayoutEffect, useState } from 'react';
import { cx } from '../ui/class-names';
import { BottomNav } from './BottomNav';
import { FaultBoundary } from './FaultBoundary';
import { selectTabIndex } from './selectors';
import { ShellContext, useShell, useShellSelector } from './shell-context';
import type { ShellFront } from './shell-front';
import { SheetHost } from './SheetHost';
import type { SheetRegistry } from './sheets';
import type { TabEntry } from './tab-entry';
import { ToastHost } from './ToastHost';
import { tabId, tabPanelId } from './tab-ids';
import { TopBar } from './TopBar';
import { keepVibeOnRoot } from './vibe-on-root';
import styles from './SocietyShellScreen.module.css';

export interface ShellFrameProps {
  /** The navigation's items in order; `_tabIndex` selects one. */
  readonly tabs: readonly TabEntry[];
  readonly sheets: SheetRegistry;
}

function TabBody({ tabs }: { tabs: readonly TabEntry[] }) {
  const index = useShellSelector(selectTabIndex);
  const tab = tabs[index];
  return tab ? (
    <div role="tabpanel" id={tabPanelId} aria-labelledby={tabId(tab.key)}>
      {/* Keyed by the tab, so choosing another tab leaves a failed one behind. */}
      <FaultBoundary key={tab.key} part="tab">
        <tab.Body />
      </FaultBoundary>
    </div>
  ) : null;
}

/** The frame of the screen: background, top bar, tab body, navigation, sheets and toasts. */
export function ShellFrame({ tabs, sheets }: ShellFrameProps) {
  const shell = useShell();
  return (
    <div className={styles.frame}>
      <div className={cx(styles.page, 'qiv-themed')}>
        <TopBar />
        <main ref={(element) => shell._scrollCtrl.attach(element)} data-testid="tab-body" className={styles.body}>
          <TabBody tabs={tabs} />
        </main>
      </div>
      <BottomNav tabs={tabs} />
      <SheetHost sheets={sheets} />
      <ToastHost />
    </div>
  );
}

/**
 * The portal: the app's only screen. It shows the tabs and sheets it is given, over the state `createShell`
 * makes once (the app root's `_SocietyShellScreenState`).
 */
export function SocietyShellScreen({
  createShell,
  ...registries
}: ShellFrameProps & { readonly createShell: () => ShellFront }) {
  const [shell] = useState(createShell);
  // Before the first paint, so the frame never shows another vibe's colours.
  useLayoutEffect(() => keepVibeOnRoot(shell.store, document.documentElement), [shell]);
  useEffect(() => {
    shell.initState();
    return () => shell.dispose();
  }, [shell]);
  return (
    <ShellContext.Provider value={shell}>
      <ShellFrame {...registries} />
    </ShellContext.Provider>
  );
}
