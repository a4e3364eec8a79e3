import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';

export interface FetchedFile {
  path: string;
  gzipBytes: number;
}

/** No request started or finished for this long after the load event: the network is quiet. */
const QUIET_MS = 500;

/** How long the bench goes on watching after the quiet, to show what the app fetches next. */
export const LATER_MS = 4000;

export interface Fetched {
  untilQuiet: FetchedFile[];
  /** Fetched in the few seconds after the quiet: not counted, shown beside the figure. */
  later: FetchedFile[];
}

// Streams that stay open by design (the browser's push channel) never finish; they are no file.
const longLived = (request: Request) => ['eventsource', 'websocket'].includes(request.resourceType());

const isCode = (path: string) => /\.(js|css)$/.test(path);

/**
 * Opens `url` in `page` and returns every JavaScript and CSS file the browser fetched from the start
 * of navigation until the network went quiet, each weighed gzipped (as the demo server sends them
 * plain, each body is gzipped here), and those it fetched in the seconds after. `ready` waits for the
 * screen the launch should reach.
 */
export async function fetchedUntilQuiet(
  page: Page,
  url: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<Fetched> {
  const inFlight = new Set<Request>();
  const bodies: { untilQuiet: Promise<FetchedFile | null>[]; later: Promise<FetchedFile | null>[] } = {
    untilQuiet: [],
    later: [],
  };
  let quiet = false;
  let lastActivity = Date.now();
  const settle = (request: Request) => {
    inFlight.delete(request);
    lastActivity = Date.now();
  };
  page.on('request', (request) => {
    if (longLived(request)) return;
    inFlight.add(request);
    lastActivity = Date.now();
  });
  page.on('requestfailed', settle);
  page.on('requestfinished', (request) => {
    settle(request);
    const path = new URL(request.url()).pathname;
    if (!isCode(path)) return;
    bodies[quiet ? 'later' : 'untilQuiet'].push(
      request
        .response()
        .then((response) => response?.body())
        .then((body) => (body ? { path, gzipBytes: gzipSync(body).length } : null))
        .catch(() => null),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  await ready(page);
  while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(50);
  quiet = true;
  const untilQuiet = await weighed(bodies.untilQuiet);
  await page.waitForTimeout(LATER_MS);
  return { untilQuiet, later: await weighed(bodies.later) };
}

const weighed = async (bodies: Promise<FetchedFile | null>[]) =>
  (await Promise.all(bodies)).filter((file): file is FetchedFile => file !== null);
