import { createRoot, hydrateRoot } from 'react-dom/client';
import { afterFirstPortalReply, whenIdle } from './after-start-up';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { defaultBaseUrl } from './platform/base-url';
import { webFrames } from './platform/frames';
import { registerPlatformPlugins } from './platform/plugins';
import type { PlatformServices } from './platform/services';
import { webTimers } from './platform/timers';
import { SocietyApiService } from './portal/society-api-service';
import { onDemandSheets } from './sheet-registry';
import { prefetchWhenIdle } from './shell/on-demand';
import { sheetFrame } from './shell/SheetHost';
import type { ShellDeps } from './shell/society-shell-state';
import { applyTheme } from './shell/theme';
import { onDemandTabs } from './tab-registry';
import './styles.css';

export function createShellDeps(platform: PlatformServices, baseUrl: string): ShellDeps {
  return {
    platform,
    api: new SocietyApiService(baseUrl, platform.http),
    timers: webTimers,
    frames: webFrames,
  };
}

// The token prompt first (a start without a live portal opens it), then the
// tabs, then the other sheets.
const { token, ...otherSheets } = onDemandSheets;
const onDemandParts = [
  { prefetch: () => Promise.all([sheetFrame.prefetch(), token.prefetch()]).then(() => undefined) },
  ...Object.values(onDemandTabs),
  ...Object.values(otherSheets),
];

/** The app shell for offline and repeat starts (scripts/web-app.ts); built apps only. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // Without a worker the app still runs; it only needs the network at each start.
  });
}

function main(): void {
  const registered = registerPlatformPlugins();
  const platform: PlatformServices = {
    ...registered,
    http: afterFirstPortalReply(registered.http, () => {
      registerServiceWorker();
      prefetchWhenIdle(onDemandParts, (next) => whenIdle(next, (later) => webTimers.setTimeout(later, 200)));
    }),
  };
  document.title = 'QivSociety';
  document.documentElement.lang = 'en-US';
  applyTheme(document.documentElement);
  const root = document.getElementById('root');
  if (root === null) return;
  const app = <QivSocietyMobileApp deps={createShellDeps(platform, defaultBaseUrl)} />;
  // The built page holds the first frame already (prerender.tsx); the development server's page is empty.
  if (root.firstElementChild !== null) hydrateRoot(root, app);
  else createRoot(root).render(app);
}

main();
