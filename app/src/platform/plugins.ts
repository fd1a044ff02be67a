// The platform services the app uses, registered once at start. Each is
// built on its own: one that fails is reported on the console and replaced by
// an inert stand-in, so the app still starts.

import { inertServices } from './inert-platform';
import { MethodChannelRegistry } from './method-channel-registry';
import { webPushSupported } from './push-support';
import type { PlatformServices } from './services';
import { WebClipboard } from './web-clipboard';
import { WebDeepLinkSource } from './web-deep-links';
import { WebFileSaver } from './web-file-saver';
import { WebPaymentApps } from './web-payment-apps';
import { FetchHttpClient } from './web-http';
import { WebPreferenceStore } from './web-preferences';
import { WebRandomSource } from './web-random';
import { WebSecureStorage } from './web-secure-storage';
import { WebShareService } from './web-share';

type Builders = { readonly [K in keyof PlatformServices]: () => PlatformServices[K] };

export const webBuilders: Builders = {
  secureStorage: () => new WebSecureStorage(),
  preferences: () => new WebPreferenceStore(),
  clipboard: () => new WebClipboard(),
  http: () => new FetchHttpClient(),
  // Only the live events read a stream, and their reader loads after start-up: so does the client.
  httpStream: () => ({
    open: (request) => import('./web-http-stream').then((m) => new m.FetchHttpStreamClient().open(request)),
  }),
  // Asked for only after a tap and the society's key: the subscriber loads then.
  push: () => ({
    supported: webPushSupported,
    subscribe: (publicKey) =>
      import('./web-push-subscriber').then(
        (m) => new m.WebPushSubscriber().subscribe(publicKey),
        // As a subscriber that could not subscribe: the interface's null, never a rejection.
        () => null,
      ),
  }),
  files: () => new WebFileSaver(),
  share: () => new WebShareService(),
  paymentApps: () => new WebPaymentApps(),
  random: () => new WebRandomSource(),
  // No handler is registered for the deep-link channel on the web: the
  // launch link comes from the deep-link source instead.
  methodChannel: () => new MethodChannelRegistry(),
  deepLinks: () => new WebDeepLinkSource(),
};

function register<K extends keyof PlatformServices>(
  name: K,
  builders: Builders,
  log: (line: string) => void,
): PlatformServices[K] {
  try {
    const build = builders[name];
    return build === undefined ? inertServices[name] : build();
  } catch (failure) {
    const description = failure instanceof Error ? failure.message : String(failure);
    const sentence = /[.!?]$/.test(description) ? description : `${description}.`;
    log(`Plugin ${name} threw an error while registering: ${sentence} The application may not function as expected.`);
    return inertServices[name];
  }
}

export function registerPlatformPlugins(
  builders: Builders = webBuilders,
  log: (line: string) => void = (line) => console.error(line),
): PlatformServices {
  return {
    secureStorage: register('secureStorage', builders, log),
    preferences: register('preferences', builders, log),
    clipboard: register('clipboard', builders, log),
    http: register('http', builders, log),
    ...(builders.httpStream ? { httpStream: register('httpStream', builders, log) } : {}),
    ...(builders.push ? { push: register('push', builders, log) } : {}),
    ...(builders.files ? { files: register('files', builders, log) } : {}),
    ...(builders.share ? { share: register('share', builders, log) } : {}),
    ...(builders.paymentApps ? { paymentApps: register('paymentApps', builders, log) } : {}),
    random: register('random', builders, log),
    methodChannel: register('methodChannel', builders, log),
    deepLinks: register('deepLinks', builders, log),
  };
}
