// Stand-ins for services that could not be registered: start-up goes on, and
// each behaves as if the platform had nothing to offer.

import type { PlatformServices } from './services';

export const inertServices: PlatformServices = Object.freeze({
  secureStorage: {
    read: () => Promise.resolve(null),
    write: () => Promise.reject(new Error('Protected storage is not available')),
    remove: () => Promise.resolve(),
  },
  preferences: { get: () => null, set: () => undefined, remove: () => undefined },
  clipboard: { readText: () => Promise.resolve('') },
  http: { send: () => Promise.reject(new Error('The network is not available')) },
  random: { nextInt: (max: number) => Math.floor(Math.random() * max) },
  methodChannel: { invokeMethod: () => Promise.reject(new Error('No method channel handlers')) },
  deepLinks: { getInitialLink: () => Promise.resolve(null), subscribe: () => () => undefined },
});
