/*
 * Sets up the end-to-end run: Chromium posing as a touch phone, against two servers that
 * Playwright starts and waits for, the society server and a Vite server for the development pages.
 * Ports and data folder come from support modules, so the servers and the page addresses agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { devPage, devPagesPort } from './support/dev-pages';
import { e2eDataDir, e2ePort } from './support/test-server-settings';

/**
 * Chromium will not start its sandbox as root. Windows has no getuid, so the optional call gives
 * undefined there and this is false.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Two test files may run at once against the same server, while the tests inside one file keep
 * their order.
 */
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
  webServer: [
    {
      command: 'node --import tsx support/start-test-server.ts',
      url: `http://127.0.0.1:${e2ePort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: { QIV_E2E_PORT: String(e2ePort), QIV_E2E_DATA_DIR: e2eDataDir },
    },
    {
      command: `node ../node_modules/vite/bin/vite.js --host 127.0.0.1 --port ${devPagesPort} --strictPort --bypass-lock`,
      cwd: '../app',
      url: devPage('campus.html'),
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
