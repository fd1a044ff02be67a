/*
 * Assembles a set of in-memory services for one test and re-exports the fakes' modules, so a test
 * can import everything from here. The services it builds are typed as their fakes, which lets a
 * test script them and inspect what the app did. Streaming HTTP, push and the share sheet are
 * absent unless passed in.
 */
import { FakeHttpClient } from './fake-http';
import {
  FakeClipboard,
  FakeDeepLinkSource,
  FakeFileSaver,
  FakePaymentApps,
  FakeMethodChannel,
  FakePreferenceStore,
  FakeRandomSource,
  FakeSecureStorage,
} from './fake-services';
import type { PlatformServices } from '../services';

export * from './fake-http';
export * from './fake-services';

export interface FakePlatform extends PlatformServices {
  readonly secureStorage: FakeSecureStorage;
  readonly preferences: FakePreferenceStore;
  readonly clipboard: FakeClipboard;
  readonly http: FakeHttpClient;
  readonly random: FakeRandomSource;
  readonly methodChannel: FakeMethodChannel;
  readonly deepLinks: FakeDeepLinkSource;
  readonly files: FakeFileSaver;
  readonly paymentApps: FakePaymentApps;
}

/**
 * A platform for tests: empty storage, an empty clipboard, no network, no
 * method-channel handlers, no launch link. Pass a fake to replace any of them.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Builds new fakes on each call, so tests share no state; overrides are spread last and win.
  return {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferenceStore(),
    clipboard: new FakeClipboard(),
    http: new FakeHttpClient(),
    random: new FakeRandomSource(),
    methodChannel: new FakeMethodChannel(),
    deepLinks: new FakeDeepLinkSource(),
    files: new FakeFileSaver(),
    paymentApps: new FakePaymentApps(),
    ...overrides,
  };
}
