/*
 * Runs the browser tests in Chromium with a phone's screen, touch and user agent, against a server
 * that Playwright starts itself. One port number shapes the base address, the database file and
 * the upload folder, so runs on different ports share none of them. The data is reset before the
 * server starts, and tests begin once the start page answers.
 */
import { defineConfig, devices } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.ts';

/**
 * With E2E_PORT unset, the database file is members-app-e2e-8199.db in the temporary folder.
 */
const PORT = Number(process.env.E2E_PORT ?? 8199);
const BASE_URL = `http://127.0.0.1:${PORT}`;
// Each run starts from a fresh demo database of its own, never from an earlier run's changes.
export const DEMO_DB = join(tmpdir(), `members-app-e2e-${PORT}.db`);
// And its own folder of uploaded photos.
const UPLOAD_DIR = join(tmpdir(), `members-app-e2e-${PORT}-uploads`);

const phone = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    baseURL: BASE_URL,
    browserName: 'chromium',
    userAgent: phone.userAgent,
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: phone.isMobile,
    hasTouch: phone.hasTouch,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx scripts/reset-data.ts && npx tsx server/main.ts`,
    url: `${BASE_URL}/layout/selectApp.html`,
    env: { PORT: String(PORT), DEV_SERVER_TEST_HOOKS: '1', DEMO_DB, UPLOAD_DIR },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
