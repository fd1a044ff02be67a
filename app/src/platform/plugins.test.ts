/*
 * Registers the web services with one builder made to throw, then checks the report and that the
 * result is still usable.
 */
import { describe, expect, it } from 'vitest';
import { inertServices } from './inert-platform';
import { registerPlatformPlugins, webBuilders } from './plugins';

describe('registerPlatformPlugins', () => {
  it('reports a failing plug-in on one line and goes on with a stand-in', async () => {
    const lines: string[] = [];
    const platform = registerPlatformPlugins(
      {
        ...webBuilders,
        // The message has no closing full stop, so the expected line also covers the one
        // `register` adds.
        secureStorage: () => {
          throw new Error('IndexedDB is not available');
        },
        deepLinks: () => inertServices.deepLinks,
      },
      (line) => lines.push(line),
    );
    // Comparing the whole array also proves that no other builder reported a failure.
    expect(lines).toEqual([
      'Plugin secureStorage threw an error while registering: IndexedDB is not available. The application may not function as expected.',
    ]);
    expect(await platform.secureStorage.read('qiv_member_token')).toBeNull();
    await expect(platform.secureStorage.write('qiv_member_token', 'a.b')).rejects.toThrow();
    expect(platform.preferences.get('missing')).toBeNull();
    // This is the real registry, which rejects because nothing registered a handler.
    await expect(platform.methodChannel.invokeMethod('qivsociety/deeplink', 'getInitialLink')).rejects.toThrow();
  });
});
