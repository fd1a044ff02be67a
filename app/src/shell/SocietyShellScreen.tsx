import { useEffect, useState } from 'react';
import { BottomNav } from './BottomNav';
import { css } from './colors';
import { selectTabIndex } from './selectors';
import { ShellContext, useShell, useShellSelector, useVibe } from './shell-context';
import { SheetHost } from './SheetHost';
import type { SheetRegistry } from './sheets';
import { _SocietyShellScreenState, type ShellDeps } from './society-shell-state';
import type { TabEntry } from './tab-entry';
import { ToastHost } from './ToastHost';
import { TopBar } from './TopBar';

export interface ShellFrameProps {
  /** The navigation's items in order; `_tabIndex` selects one. */
  readonly tabs: readonly TabEntry[];
  readonly sheets: SheetRegistry;
}

function TabBody({ tabs }: { tabs: readonly TabEntry[] }) {
  const index = useShellSelector(selectTabIndex);
  const tab = tabs[index];
  return tab ? <tab.Body /> : null;
}

/** The frame of the screen: background, top bar, tab body, navigation, sheets and toasts. */
export function ShellFrame({ tabs, sheets }: ShellFrameProps) {
  const shell = useShell();
  const vibe = useVibe();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        className="qiv-themed"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: `linear-gradient(to bottom right, ${css(vibe.primary, 0.14)}, ${css(vibe.tertiary, 0.14)}, ${css(0xfff8fafc)})`,
          paddingTop: 'env(safe-area-inset-top)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <TopBar />
        <main
          ref={(element) => shell._scrollCtrl.attach(element)}
          data-testid="tab-body"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 14px 96px 14px' }}
        >
          <TabBody tabs={tabs} />
        </main>
      </div>
      <BottomNav tabs={tabs} />
      <SheetHost sheets={sheets} />
      <ToastHost />
    </div>
  );
}

/** The portal: the app's only screen. It shows the tabs and sheets it is given. */
export function SocietyShellScreen({ deps, ...registries }: ShellFrameProps & { readonly deps: ShellDeps }) {
  const [shell] = useState(() => new _SocietyShellScreenState(deps));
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
