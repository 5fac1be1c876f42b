import { defineConfig, devices } from '@playwright/test';
import { chromePath } from './scripts/chrome.mjs';

// The e2e tests drive Debian's Chromium (never a downloaded browser) against the built app served
// by our own server on a free loopback port.
const PORT = Number(process.env.E2E_PORT || 4178);
/** The build to serve (E2E_DIST lets several runs test their own builds side by side). */
const DIST = process.env.E2E_DIST || 'dist';
/** A second server on HTTPS, for the offline worker. */
export const HTTPS_PORT = PORT + 1;

export default defineConfig({
  testDir: 'e2e',
  // One output folder per port, so runs side by side never clear each other's files.
  outputDir: `test-results/pw-${PORT}`,
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'off',
    launchOptions: { executablePath: chromePath() },
  },
  projects: [
    {
      name: 'chromium',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath: chromePath() } },
    },
  ],
  webServer: [
    {
      command: `node server/index.js`,
      env: {
        PORT: String(PORT),
        HOST: '127.0.0.1',
        DIST_DIR: DIST,
        DATA_DIR: `test-results/e2e-data-${PORT}`,
      },
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node e2e/support/https-server.mjs`,
      env: {
        PORT: String(HTTPS_PORT),
        HOST: '127.0.0.1',
        DIST_DIR: DIST,
        DATA_DIR: `test-results/e2e-data-${HTTPS_PORT}`,
      },
      url: `https://127.0.0.1:${HTTPS_PORT}/`,
      ignoreHTTPSErrors: true,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
