import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { afterFirstPortalReply, whenIdle } from './after-start-up';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { defaultBaseUrl } from './platform/base-url';
import { webFrames } from './platform/frames';
import { registerPlatformPlugins } from './platform/plugins';
import type { HttpClient, PlatformServices } from './platform/services';
import { webTimers } from './platform/timers';
import { SocietyApiService } from './portal/society-api-service';
import { TokenAuthMemory } from './portal/token-auth';
import { featureParts } from './feature-list';
import { onDemandSheets } from './sheet-registry';
import { prefetchWhenIdle } from './shell/on-demand';
import { sheetFrame } from './shell/SheetHost';
import type { ShellDeps } from './society-shell-state';
import { applyTheme } from './ui/theme';
import { onDemandTabs } from './tab-registry';
import { campusViews } from './features/campus-view';
import { homeFeeds } from './features/feeds';
import { readAtStart } from './shell/sync/start-read';
import './styles.css';

export function createShellDeps(platform: PlatformServices, baseUrl: string): ShellDeps {
  return {
    platform,
    api: new SocietyApiService(
      baseUrl,
      platform.http,
      {},
      new TokenAuthMemory(platform.preferences),
      platform.httpStream ?? null,
    ),
    timers: webTimers,
    frames: webFrames,
  };
}

// The token prompt first (a start without a live portal opens it), then the
// tabs, then the other sheets, then the modules of the features' operations.
const { token, ...otherSheets } = onDemandSheets;
const onDemandParts = [
  { prefetch: () => Promise.all([sheetFrame.prefetch(), token.prefetch()]).then(() => undefined) },
  ...Object.values(onDemandTabs),
  ...Object.values(otherSheets),
  ...featureParts,
];

/**
 * Replies wait for the home tab's parts that load on demand. Their markup is in
 * the prerendered page and hydrates once their code is there; a portal applied
 * before that would reach them still dehydrated, and React would throw the
 * first frame's markup away (a hydration error). They load beside the first
 * requests, so this rarely waits at all.
 */
function afterFirstFrameParts(http: HttpClient, loaded: Promise<unknown>): HttpClient {
  return { send: (request) => http.send(request).finally(() => loaded) };
}

/**
 * The app shell for offline and repeat starts (scripts/web-app.ts); built apps only. By hand rather than through
 * the PWA plugin's virtual:pwa-register, which adds 2.5 kB gzip (workbox-window, fetched and kept) for update
 * prompts this app never shows: with nothing asking it to take over, a new version takes over at the next start.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => {
    // Without a worker the app still runs; it only needs the network at each start.
  });
}

function main(): void {
  const registered = registerPlatformPlugins();
  const firstFrameParts = Promise.all([campusViews, ...Object.values(homeFeeds)].map((part) => part.prefetch())).catch(
    () => undefined,
  );
  const platform: PlatformServices = {
    ...registered,
    http: afterFirstPortalReply(afterFirstFrameParts(registered.http, firstFrameParts), () => {
      registerServiceWorker();
      prefetchWhenIdle(onDemandParts, (next) => whenIdle(next, (later) => webTimers.setTimeout(later, 200)));
    }),
  };
  document.title = 'QivSociety';
  document.documentElement.lang = 'en-US';
  // The built page carries the scheme in its inline :root rule (scripts/prerender.ts); the development page does not.
  if (import.meta.env.DEV) applyTheme(document.documentElement);
  const root = document.getElementById('root');
  if (root === null) return;
  // Protected storage opens and unseals beside the hydration; the member's copy waits for the first frame's parts.
  const deps = createShellDeps(platform, defaultBaseUrl);
  const startRead = readAtStart(platform, deps.api);
  const app = <QivSocietyMobileApp deps={{ ...deps, firstFrameParts, startRead }} />;
  // The built page holds the first frame already (prerender.tsx); the development server's page is empty. As a
  // transition the hydration yields to the browser every few milliseconds, so the storage's and the network's
  // answers are taken in between instead of after it.
  if (root.firstElementChild !== null) startTransition(() => void hydrateRoot(root, app));
  else createRoot(root).render(app);
}

main();
