import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// Browser flows run in Debian's Chromium (never a downloaded one) at a phone viewport
// against the built app served by the reference server (see e2e/support/global_setup.ts).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: 'test-results',
  use: {
    baseURL: process.env.APP_URL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    screenshot: 'only-on-failure',
    // The app's service worker precaches the whole build on a first visit;
    // flows that are not about it run without it (offline.e2e.ts allows it).
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 915 }, hasTouch: true } }],
});
