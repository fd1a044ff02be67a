import { webBuilders } from './plugins';
import type { PlatformServices } from './services';

/** Every real web service; throws when one cannot be built (registerPlatformPlugins guards each). */
export function createWebPlatform(): PlatformServices {
  return {
    secureStorage: webBuilders.secureStorage(),
    preferences: webBuilders.preferences(),
    clipboard: webBuilders.clipboard(),
    http: webBuilders.http(),
    random: webBuilders.random(),
    methodChannel: webBuilders.methodChannel(),
    deepLinks: webBuilders.deepLinks(),
  };
}
