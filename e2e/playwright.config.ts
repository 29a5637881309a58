import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';
import { APP_ORIGIN } from './ports';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global_setup.ts',
  // The tests share one picture host whose faults they set: one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: APP_ORIGIN,
    viewport: { width: 360, height: 760 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // Without DOM snapshots: to draw them the trace recorder fetches the pictures the page shows
    // from the host's addresses again, and the host would count those as the app's requests.
    trace: { mode: 'retain-on-failure', snapshots: false },
  },
});
