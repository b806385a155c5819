import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/findChromium.ts';

/**
 * Awaited at module level, so the path is settled before the config is exported.
 */
const executablePath = await findChromium();

/**
 * The browser keeps the machine's time zone (TZ, as the test process resolves it), so that a
 * journey computes the dates it expects with the module's own formatters in the test process and
 * gets what the page shows. The clock matrix (tools/clockMatrix.ts) runs them in several zones.
 */
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  reporter: [['list']],
  globalSetup: './tests/e2e/globalSetup.ts',
  use: {
    viewport: { width: 1280, height: 960 },
    timezoneId,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
});
