import { defineConfig } from '@playwright/test';
import os from 'node:os';
import { chromiumPath } from './support/chromium';

// Each worker runs its journey files against a stand-in and a data folder of its own
// (support/fixtures), so the files run side by side; the tests of one file stay in order.
// Half the cores: every worker drives a browser and a server of its own.
const WORKERS =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  testDir: './tests',
  outputDir: process.env.E2E_ARTIFACTS_DIR
    ? `${process.env.E2E_ARTIFACTS_DIR}/test-results`
    : './.artifacts/test-results',
  fullyParallel: false,
  workers: WORKERS,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './support/global-setup.ts',
  globalTeardown: './support/global-teardown.ts',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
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
});
