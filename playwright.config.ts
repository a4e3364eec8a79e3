import { defineConfig, devices } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT ?? 4310);
export const E2E_BASE_URL = `http://127.0.0.1:${PORT}/`;
/** The build the demo server gives to the pages of `E2E_BASE_URL`. */
export const E2E_DIST = `dist-e2e-${PORT}`;
// Another host name for the same server, so that geocoding requests go to "another host" as in production.
const GEOCODING_URL = `http://localhost:${PORT}/maps/api/geocode/json`;

// A second build whose base URL contains "https", as every production build's does, so that the loading
// overlay shows; Chromium sends every "*.localhost" name to this machine, so it is still plain http on
// loopback. Its geocoding address is left at its default, on the base URL. The demo server gives this
// build to the pages of "localhost" (a name the tests' own requests resolve too), so that the page runs
// on another origin than the web service, as the app on a phone does.
const HTTPS_NAMED_BASE_URL = `http://https.localhost:${PORT}/`;
const HTTPS_NAMED_PAGE_URL = `http://localhost:${PORT}/`;

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const build = (outDir: string, settings: string) =>
  `${settings} npx vite build --outDir ${outDir} --emptyOutDir`;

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
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
    // The app's worker would answer the app's files from its cache, past the routes that tests set on them;
    // the tests of the installable app allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'http', use: { baseURL: E2E_BASE_URL }, metadata: { serverUrl: E2E_BASE_URL } },
    {
      name: 'https-named',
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
      use: { baseURL: HTTPS_NAMED_PAGE_URL },
      metadata: { showsOverlay: true, serverUrl: HTTPS_NAMED_BASE_URL },
    },
  ],
  webServer: {
    // One build per port: the build bakes the server's address in, and runs on other ports may build at
    // the same time. The supervisor lets a test restart the server (POST /__demo/restart).
    command: [
      build(E2E_DIST, `VITE_TARNVALE_BASE_URL=${E2E_BASE_URL} VITE_TARNVALE_GEOCODING_URL=${GEOCODING_URL}`),
      build(`dist-e2e-${PORT}-https`, `VITE_TARNVALE_BASE_URL=${HTTPS_NAMED_BASE_URL}`),
      `npx tsx demo-server/src/supervise.ts --port ${PORT} --no-simulator --control --dist ${E2E_DIST} ` +
        `--dist-for localhost=dist-e2e-${PORT}-https`,
    ].join(' && '),
    url: `${E2E_BASE_URL}__demo/fixtures`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
