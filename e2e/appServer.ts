import { devices, type PlaywrightTestConfig } from '@playwright/test';

/**
 * What the browser tests and the chaos suite share: the two builds of the app, the demo marketplace that
 * serves them (under a supervisor, so that a test may restart it) and the browser they run in. Each suite
 * runs on a port of its own.
 */
export function appServer(port: number) {
  const serverUrl = `http://127.0.0.1:${port}/`;
  // The build the demo server gives to the pages of `serverUrl`.
  const dist = `dist-e2e-${port}`;
  // Another host name for the same server, so that geocoding requests go to "another host" as in production.
  const geocodingUrl = `http://localhost:${port}/maps/api/geocode/json`;

  // A second build whose base URL contains "https", as every production build's does, so that the loading
  // overlay shows; Chromium sends every "*.localhost" name to this machine, so it is still plain http on
  // loopback. Its geocoding address is left at its default, on the base URL. The demo server gives this
  // build to the pages of "localhost" (a name the tests' own requests resolve too), so that the page runs
  // on another origin than the web service, as the app on a phone does.
  const httpsNamedServerUrl = `http://https.localhost:${port}/`;
  const httpsNamedPageUrl = `http://localhost:${port}/`;

  const build = (outDir: string, settings: string) =>
    `${settings} npx vite build --outDir ${outDir} --emptyOutDir`;

  const use: PlaywrightTestConfig['use'] = {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    // The app's worker would answer the app's files from its cache, past the routes that tests set on them;
    // the tests of the installable app allow it.
    serviceWorkers: 'block',
  };

  const webServer: PlaywrightTestConfig['webServer'] = {
    // One build per port: the build bakes the server's address in, and runs on other ports may build at
    // the same time. The supervisor lets a test restart the server (POST /__demo/restart).
    command: [
      build(dist, `VITE_TARNVALE_BASE_URL=${serverUrl} VITE_TARNVALE_GEOCODING_URL=${geocodingUrl}`),
      build(`dist-e2e-${port}-https`, `VITE_TARNVALE_BASE_URL=${httpsNamedServerUrl}`),
      `npx tsx demo-server/src/supervise.ts --port ${port} --no-simulator --control --dist ${dist} ` +
        `--dist-for localhost=dist-e2e-${port}-https`,
    ].join(' && '),
    url: `${serverUrl}__demo/fixtures`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  };

  return {
    serverUrl,
    dist,
    use,
    webServer,
    /** The plain build, and the one whose base URL names "https", which shows the loading overlay. */
    projects: {
      http: { name: 'http', use: { baseURL: serverUrl }, metadata: { serverUrl } },
      httpsNamed: {
        name: 'https-named',
        use: { baseURL: httpsNamedPageUrl },
        metadata: { showsOverlay: true, serverUrl: httpsNamedServerUrl },
      },
    },
  };
}
