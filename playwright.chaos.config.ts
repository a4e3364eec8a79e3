import { defineConfig } from '@playwright/test';
import { chaosSeed } from './chaos/settings';
import { appServer } from './e2e/appServer';

// A demo marketplace per build, so that the two builds' scenarios run side by side; each scenario resets
// (or restarts) its own build's server only.
const PORT = Number(process.env.CHAOS_PORT ?? 4320);
const SECOND_PORT = Number(process.env.CHAOS_SECOND_PORT ?? PORT + 10);
const http = appServer(PORT);
const httpsNamed = appServer(SECOND_PORT);
// Decided here, in the runner, so that every worker plans the same run.
chaosSeed();

export default defineConfig({
  testDir: 'chaos',
  testMatch: '**/*.chaos.ts',
  outputDir: `test-results/chaos-${PORT}`,
  workers: 2,
  fullyParallel: false,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 7_000 },
  reporter: [['./chaos/reporter.ts'], [process.env.CI ? 'dot' : 'line']],
  use: { ...http.use, actionTimeout: 7_000 },
  projects: [
    // Each scenario names its build; each project runs those of its own.
    { ...http.projects.http, grep: /\[http,/ },
    { ...httpsNamed.projects.httpsNamed, grep: /\[https-named,/ },
  ],
  webServer: [http.webServer, httpsNamed.webServer],
});
