/*
 * Runs the specs under e2e one at a time in Chromium set up as a touch phone, after one global
 * setup.
 */
import { defineConfig } from '@playwright/test';
import { APP_URL, PHONE_TIME_ZONE } from './e2e/support/env';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

/**
 * At scale factor 2 the 390x844 viewport gives screenshots of 780x1688 pixels. With no retries,
 * one failure fails the run, and its trace is kept.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global_setup.ts',
  // The journeys share one set of stand-ins and their data.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['./e2e/support/held_prints_reporter.ts']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
