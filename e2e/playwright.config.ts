import { defineConfig } from '@playwright/test';

import { findChromium, missingMessage } from '../scripts/chromium';

// The setting, then PATH, then Debian's Chromium (`npm test` installs Debian's first where it can).
const chromium = findChromium();
if (!chromium) throw new Error(missingMessage());

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  globalSetup: './support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || '../test-results/e2e.json' }],
  ],
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: false,
    trace: 'off',
    screenshot: 'only-on-failure',
    // The offline shell's worker would answer requests that tests route themselves; its own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
