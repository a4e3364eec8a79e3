import { defineConfig } from '@playwright/test';
import { appServer } from './e2e/appServer';

const PORT = Number(process.env.E2E_PORT ?? 4310);
const server = appServer(PORT);
export const E2E_BASE_URL = server.serverUrl;
/** The build the demo server gives to the pages of `E2E_BASE_URL`. */
export const E2E_DIST = server.dist;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${PORT}`,
  // One demo marketplace is shared by all tests, and each test resets it.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: server.use,
  projects: [
    server.projects.http,
    {
      ...server.projects.httpsNamed,
      testMatch: [
        'entry.e2e.ts',
        'signin.e2e.ts',
        'lots.e2e.ts',
        'bidding.e2e.ts',
        'lotDetail.e2e.ts',
        'lotSubscreens.e2e.ts',
        'myList.e2e.ts',
        'auctionResults.e2e.ts',
        'search.e2e.ts',
        'notifications.e2e.ts',
        'states.e2e.ts',
      ],
    },
  ],
  webServer: server.webServer,
});
