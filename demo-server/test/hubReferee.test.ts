// The referee: the official classic SignalR client (npm `signalr` 2.4.3 on jQuery 3) in headless Chromium,
// over WebSockets and forced long polling, against the demo hub. The page is served from another origin
// (another port), as the app may be, so CORS with credentials is checked too.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Running } from './helpers';

/**
 * The browser is taken from the system; where this file does not exist, the whole suite is skipped
 * instead of failing.
 */
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * ES modules have no built-in `require`, and its `resolve` is needed to find the two browser
 * scripts inside the installed packages.
 */
const require = createRequire(import.meta.url);

/**
 * jQuery loads before the SignalR script, which attaches itself to it. The handlers are registered
 * before `start`, because the classic client subscribes only to hubs that have a handler by then.
 * `useDefaultPath: false` makes the client use the given URL as it stands, without adding its own
 * `/signalr`.
 */
const page = `<!doctype html>
<html><head><meta charset="utf-8"><title>hub referee</title>
<script src="/jquery.js"></script><script src="/signalr.js"></script>
<script>
  window.received = [];
  window.startHub = function (url, transport) {
    var connection = $.hubConnection(url, { useDefaultPath: false });
    var proxy = connection.createHubProxy('bidding');
    proxy.on('lot', function (arg) { window.received.push({ method: 'lot', arg: arg }); });
    proxy.on('ring', function (arg) { window.received.push({ method: 'ring', arg: arg }); });
    proxy.on('heartbeat', function () { window.received.push({ method: 'heartbeat', count: arguments.length }); });
    window.connection = connection;
    return new Promise(function (resolve, reject) {
      connection.start(transport ? { transport: transport } : {})
        .done(function () { resolve(connection.transport.name); })
        .fail(function (error) { reject(new Error(String(error))); });
    });
  };
</script></head><body>referee</body></html>`;

/**
 * Serves three fixed files from memory. It runs on a port of its own, which makes the page's
 * origin differ from the hub's.
 */
function servePage(): Promise<{ server: Server; origin: string }> {
  const files: Record<string, string> = {
    '/referee.html': page,
    '/jquery.js': readFileSync(require.resolve('jquery/dist/jquery.js'), 'utf8'),
    '/signalr.js': readFileSync(require.resolve('signalr/jquery.signalR.js'), 'utf8'),
  };
  const server = createServer((request, response) => {
    const body = files[request.url ?? ''];
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    const type = request.url === '/referee.html' ? 'text/html' : 'text/javascript';
    response.writeHead(200, { 'Content-Type': `${type}; charset=utf-8` }).end(body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${String(port)}` });
    });
  });
}

/**
 * Sends a command to the control endpoint; `base` already ends in a slash, so the path is added
 * without one.
 */
async function callHub(base: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}__demo/hub`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

// The condition is evaluated when the tests are collected, before `beforeAll` would try to launch
// the browser.
describe.skipIf(!existsSync(executablePath))('the official SignalR 2.4.3 client against the demo hub', () => {
  let browser: Browser;
  let demo: Running;
  let pages: { server: Server; origin: string };

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    // Only the heartbeat is switched off, since a periodic one would add entries to `received`.
    // Keep-alives stay at the server's default, as a real client would meet them.
    demo = await startDemo({ control: true, hub: { heartbeatMs: 0 } });
    pages = await servePage();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await demo?.close();
    await new Promise((resolve) => pages?.server.close(resolve));
  });

  // The same scenario runs once per transport against one shared server, each time in its own
  // browser context.
  for (const transport of ['webSockets', 'longPolling'] as const) {
    it(`receives lot, ring and heartbeat over ${transport}`, async () => {
      const context = await browser.newContext();
      try {
        const tab = await context.newPage();
        const errors: string[] = [];
        // Collects uncaught exceptions in the page, so that an error inside the client fails the
        // test even when the messages arrive.
        tab.on('pageerror', (error) => errors.push(error.message));
        await tab.goto(`${pages.origin}/referee.html`);
        // The app's hub URL: base URL ("http://host:port/") + "/signalr/hubs".
        const hubUrl = `${demo.base}/signalr/hubs`;
        // Browser errors carry page stack frames; keep only their message for a readable failure.
        const used = await tab
          .evaluate(
            ([url, t]) =>
              (window as unknown as { startHub(u: string, t: string): Promise<string> }).startHub(url, t),
            [hubUrl, transport] as const,
          )
          .catch((error: unknown) => {
            throw new Error(`The official client did not start: ${String(error).split('\n')[0]}`);
          });
        // The client may fall back to another transport by itself; comparing the name proves that
        // the wanted one was used.
        expect(used).toBe(transport);
        // A lower bound and not exactly 1, because a connection from the previous transport's run
        // may still be counted.
        expect(demo.server.hub.connectionCount).toBeGreaterThanOrEqual(1);

        const lot = {
          Id: 'a1b2c3',
          BidderNumber: 4242,
          Amount: 1500,
          NextAmount: 1600,
          Bids: 3,
          SaleStatus: 'active',
          SecondsRemaining: 90,
          extended: false,
        };
        expect(await callHub(demo.base, { method: 'lot', arg: lot })).toMatchObject({ ok: true });
        // Sent with a capital letter but expected at the handler registered as `ring`: the client
        // matches method names without regard to case.
        await callHub(demo.base, { method: 'Ring', arg: { auctionId: 9 } });
        await callHub(demo.base, { method: 'heartbeat' });
        // The page has no handler for this name, so it must neither add an entry nor raise a page
        // error.
        await callHub(demo.base, { method: 'unknownMethod', arg: 1 });
        // Messages arrive some time after the control calls return, so the test waits for three
        // entries. The 20 seconds stay below the 60 allowed for the whole test.
        await tab.waitForFunction(
          () => (window as unknown as { received: unknown[] }).received.length >= 3,
          null,
          {
            timeout: 20_000,
          },
        );
        const received = await tab.evaluate(() => (window as unknown as { received: unknown[] }).received);
        // The exact comparison also covers order and duplicates. The count of 0 shows that a
        // heartbeat calls its handler with no arguments at all.
        expect(received).toEqual([
          { method: 'lot', arg: lot },
          { method: 'ring', arg: { auctionId: 9 } },
          { method: 'heartbeat', count: 0 },
        ]);
        const state = await tab.evaluate(
          () => (window as unknown as { connection: { state: number } }).connection.state,
        );
        expect(state).toBe(1); // connected
        expect(errors).toEqual([]);
        // Lets the client end its connection itself before the context, and the page with it, goes
        // away.
        await tab.evaluate(() => (window as unknown as { connection: { stop(): void } }).connection.stop());
      } finally {
        await context.close();
      }
    }, 60_000);
  }
});
