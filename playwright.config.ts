/*
 * Sets up the Playwright end-to-end run: it looks up a Chromium binary, then exports settings that
 * launch it for the tests under tests/e2e.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/e2e/findChromium.ts';

/**
 * Awaited at module level, so the path is settled before the config is exported.
 */
const executablePath = await findChromium();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  globalSetup: './tests/e2e/globalSetup.ts',
  use: {
    viewport: { width: 1280, height: 960 },
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
  },
});
