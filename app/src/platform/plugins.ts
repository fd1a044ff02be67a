import type { PlatformServices } from './services';

// Inert services until the web implementations are registered here.
export function registerPlatformPlugins(): PlatformServices {
  return {
    secureStorage: { read: () => Promise.resolve(null), write: () => Promise.resolve() },
    preferences: { get: () => null, remove: () => undefined },
    clipboard: { readText: () => Promise.resolve('') },
    http: { send: () => Promise.reject(new Error('offline')) },
    random: { nextInt: (max) => Math.floor(Math.random() * max) },
    methodChannel: { invokeMethod: () => Promise.reject(new Error('no handler')) },
    deepLinks: { getInitialLink: () => Promise.resolve(null), subscribe: () => () => undefined },
  };
}
