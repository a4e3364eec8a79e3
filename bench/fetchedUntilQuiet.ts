import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';

export interface FetchedFile {
  path: string;
  gzipBytes: number;
}

/** No request started or finished for this long after the load event: the network is quiet. */
const QUIET_MS = 500;

// Streams that stay open by design (the browser's push channel) never finish; they are no file.
const longLived = (request: Request) => ['eventsource', 'websocket'].includes(request.resourceType());

const isCode = (path: string) => /\.(js|css)$/.test(path);

/**
 * Opens `url` in `page` and returns every JavaScript and CSS file the browser fetched from the start
 * of navigation until the network went quiet, each weighed gzipped (as the demo server sends them
 * plain, each body is gzipped here). `ready` waits for the screen the launch should reach.
 */
export async function fetchedUntilQuiet(
  page: Page,
  url: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<FetchedFile[]> {
  const inFlight = new Set<Request>();
  const bodies: Promise<FetchedFile | null>[] = [];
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
    bodies.push(
      request
        .response()
        .then((response) => response?.body())
        .then((body) => (body ? { path, gzipBytes: gzipSync(body).length } : null)),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  await ready(page);
  while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(50);
  const files = await Promise.all(bodies);
  return files.filter((file): file is FetchedFile => file !== null);
}
