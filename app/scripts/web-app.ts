// The installable app: its Web App Manifest and a service worker that keeps
// the app shell (the page and the built scripts and styles) for offline and
// repeat starts. Nothing else is ever cached: API replies, the server's
// pictures and any address carrying a member token go to the network.

import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The page background of the theme: the splash screen and the system bars around the app. */
export const pageBackground = '#FDF4FF';

// The invite page and every address with a token in its query are fetched afresh each time (the server answers
// them no-store); answering one from the service worker would hand out a page the member's token was part of.
export const networkOnlyNavigations = [/^\/api\//, /^\/app-invite(?:[/?#]|$)/, /[?&]token=/i];

// The office console is another page with its own scripts: the member app's worker neither keeps nor answers it.
export const officeNavigations = [/^\/office(?:[/?#]|$)/];

export const webAppOptions: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  // The entry registers the worker itself, once the start-up load has what it came for.
  injectRegister: false,
  // A new version waits until no page of the old one is open: it takes over at the next start, never mid-sheet.
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'QivSociety',
    short_name: 'QivSociety',
    description: 'Member portal of your cooperative housing society',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: pageBackground,
    background_color: pageBackground,
    icons: [
      { src: '/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
    // An invite link opened while the app runs goes to that window, which takes its token as a link arriving later.
    launch_handler: { client_mode: ['focus-existing', 'auto'] },
  },
  workbox: {
    globPatterns: ['index.html', 'assets/**/*.{js,css}', 'icon.svg', 'manifest.webmanifest'],
    globIgnores: ['assets/office/**'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...networkOnlyNavigations, ...officeNavigations],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // Web Push for the closed app (public/push-handler.js), beside the caching above.
    importScripts: ['/push-handler.js'],
    skipWaiting: false,
    clientsClaim: false,
    // The first frame and the scripts are small; anything large is a mistake to find, not to cache.
    maximumFileSizeToCacheInBytes: 512 * 1024,
  },
};
