import { useContext, useEffect, useState, type ReactNode } from 'react';
import { defaultBaseUrl } from '../platform/base-url';
import { SocietyApiService } from '../portal/society-api-service';
import { GovernanceTab } from '../tabs/GovernanceTab';
import { BottomNav } from './BottomNav';
import { css } from './colors';
import { selectTabIndex } from './selectors';
import { PlatformContext, ShellContext, useShell, useShellSelector, useVibe } from './shell-context';
import { SheetHost } from './SheetHost';
import { _SocietyShellScreenState, type ShellDeps } from './society-shell-state';
import { ToastHost } from './ToastHost';
import { TopBar } from './TopBar';
import { browserTimers } from './toast-queue';

const afterNextFrame = (callback: () => void): void => {
  // The first callback runs before the frame is drawn, the nested one after it.
  requestAnimationFrame(() => requestAnimationFrame(callback));
};

export function createShellDeps(platform: ShellDeps['platform'], baseUrl: string): ShellDeps {
  return {
    platform,
    api: new SocietyApiService(baseUrl, platform.http),
    timers: browserTimers,
    afterNextFrame,
  };
}

function TabBody({ index }: { index: number }): ReactNode {
  switch (index) {
    case 4:
      return <GovernanceTab />;
    default:
      return null;
  }
}

/** The frame of the screen: background, top bar, tab body, navigation, sheets and toasts. */
export function ShellFrame() {
  const shell = useShell();
  const _tabIndex = useShellSelector(selectTabIndex);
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
          <TabBody index={_tabIndex} />
        </main>
      </div>
      <BottomNav />
      <SheetHost />
      <ToastHost />
    </div>
  );
}

/** The portal: the app's only screen. */
export function SocietyShellScreen({ deps }: { deps?: ShellDeps }) {
  const platform = useContext(PlatformContext);
  const [shell] = useState(() => {
    if (deps) return new _SocietyShellScreenState(deps);
    if (platform === null) throw new Error('SocietyShellScreen needs the platform services');
    return new _SocietyShellScreenState(createShellDeps(platform, defaultBaseUrl));
  });
  useEffect(() => {
    shell.initState();
    return () => shell.dispose();
  }, [shell]);
  return (
    <ShellContext.Provider value={shell}>
      <ShellFrame />
    </ShellContext.Provider>
  );
}
