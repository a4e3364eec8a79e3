import { defineConfig, devices } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT ?? 4310);
export const E2E_BASE_URL = `http://127.0.0.1:${PORT}/`;
// Another host name for the same server, so that geocoding requests go to "another host" as in production.
const GEOCODING_URL = `http://localhost:${PORT}/maps/api/geocode/json`;

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_BASE_URL,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // One build per port: the build bakes the server's address in, and runs on other ports may build at
    // the same time. The supervisor lets a test restart the server (POST /__demo/restart).
    command:
      `VITE_TARNVALE_BASE_URL=${E2E_BASE_URL} VITE_TARNVALE_GEOCODING_URL=${GEOCODING_URL} ` +
      `npx vite build --outDir dist-e2e-${PORT} --emptyOutDir && ` +
      `npx tsx demo-server/src/supervise.ts --port ${PORT} --no-simulator --control --dist dist-e2e-${PORT}`,
    url: `${E2E_BASE_URL}__demo/fixtures`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
