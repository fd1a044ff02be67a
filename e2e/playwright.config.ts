import { defineConfig, devices } from '@playwright/test';
import { e2ePort } from './support/test-server-settings';

/**
 * Chromium will not start its sandbox as root. Windows has no getuid, so the optional call gives
 * undefined there and this is false.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './tests',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.QIV_E2E_JSON ? [['list'], ['json', { outputFile: process.env.QIV_E2E_JSON }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${e2ePort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  // Starts the society server and the dev pages' server on ports the system gives, before the workers load this
  // file again with those ports in their environment (so baseURL is right where the tests run).
  globalSetup: './support/global-setup.ts',
});
