import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openInApp, screenTitle, test, type Demo } from './support';

interface Invocation {
  method: string;
  arg: unknown;
}

interface HubLink {
  /** The URL that opened it: a WebSocket's, or a long-polling connect's. */
  url: string;
  /** A WebSocket not closed yet. */
  open: boolean;
  /** The init frame has come: the server has taken the connection. */
  initialized: boolean;
  invocations: Invocation[];
}

function parseFrame(payload: string | Buffer): Record<string, unknown> | undefined {
  try {
    const frame: unknown = JSON.parse(payload.toString());
    return typeof frame === 'object' && frame !== null ? (frame as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function invocationsOf(frame: Record<string, unknown>): Invocation[] {
  if (!Array.isArray(frame.M)) return [];
  return frame.M.flatMap((message: unknown) => {
    const { M: method, A: args } = (message ?? {}) as Record<string, unknown>;
    return typeof method === 'string' && Array.isArray(args) ? [{ method, arg: args[0] as unknown }] : [];
  });
}

const tokenOf = (url: string) => new URL(url).searchParams.get('connectionToken');

/**
 * The app's hub links as the browser sees them: each WebSocket, and each long-polling connection (its
 * `connect`, with what every later request under its token brought), with the invocations received.
 */
function watchHub(page: Page) {
  const links: HubLink[] = [];
  /** The URLs of the hub's sockets and long-polling requests, in the order the app made them. */
  const traffic: string[] = [];
  const record = (link: HubLink | undefined, payload: string | Buffer) => {
    const frame = parseFrame(payload);
    if (link === undefined || frame === undefined) return;
    if (frame.S === 1) link.initialized = true;
    link.invocations.push(...invocationsOf(frame));
  };
  const open = (url: string) => {
    const link: HubLink = { url, open: true, initialized: false, invocations: [] };
    links.push(link);
    return link;
  };
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/signalr/hubs/')) return;
    traffic.push(ws.url());
    const link = open(ws.url());
    ws.on('framereceived', ({ payload }) => record(link, payload));
    ws.on('close', () => {
      link.open = false;
    });
  });
  page.on('request', (request) => {
    if (/\/signalr\/hubs\/\w+\?transport=longPolling/.test(request.url())) traffic.push(request.url());
  });
  page.on('requestfinished', (request) => {
    const url = request.url();
    const action = /\/signalr\/hubs\/(connect|reconnect|poll)\?transport=longPolling/.exec(url)?.[1];
    if (action === undefined) return;
    const link =
      action === 'connect' ? open(url) : links.find((known) => tokenOf(known.url) === tokenOf(url));
    // A reply still being read when the test ends is of no interest.
    request
      .response()
      .then(async (response) => response?.ok() && record(link, await response.text()))
      .catch(() => undefined);
  });
  return {
    traffic,
    /** The `lot` arguments received so far, over every link. */
    lots: () =>
      links
        .flatMap((link) => link.invocations)
        .filter((i) => i.method.toLowerCase() === 'lot')
        .map((i) => i.arg),
    /** Fresh connections (not reconnects) that the server has taken. */
    connected: () => links.filter((link) => link.url.includes('/connect?') && link.initialized),
    openSockets: () => links.filter((link) => link.url.startsWith('ws') && link.open).length,
  };
}

const basic = (token: string) => `Basic ${Buffer.from(`${token}:`).toString('base64')}`;

async function sendLot(request: APIRequestContext, arg: Record<string, unknown>): Promise<number> {
  const reply = await request.post('/__demo/hub', { data: { method: 'lot', arg } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { connections: number }).connections;
}

async function isSignedIn(request: APIRequestContext, token: string): Promise<boolean> {
  const reply = await request.get('/api/authentication/check', {
    headers: { Authorization: basic(token) },
  });
  return ((await reply.json()) as { success: boolean }).success;
}

interface UpcomingLot {
  auction: { name: string; title: string };
  lot: { id: string; trackingNumber: string };
}

/** The open lot of the first upcoming auction, which its lot list shows. */
async function upcomingLot(request: APIRequestContext): Promise<UpcomingLot> {
  const fixtures = (await (await request.get('/__demo/fixtures')).json()) as {
    auctions: { upcoming: UpcomingLot['auction'][] };
    lots: { open: UpcomingLot['lot'] };
  };
  return { auction: fixtures.auctions.upcoming[0], lot: fixtures.lots.open };
}

/** A hub `lot` update of this lot, with the amount on top. */
const liveUpdate = (lot: UpcomingLot['lot'], amount: number) => ({
  Id: lot.id.replaceAll('-', ''),
  BidderNumber: 9911,
  Amount: amount,
  NextAmount: amount + 250,
  Bids: 3,
  SecondsRemaining: 4000,
  SaleStatus: 'Active',
  extended: false,
});

const currentBid = (amount: number) => `Current Bid: $${amount.toLocaleString('en-US')}`;

async function bid(request: APIRequestContext, demo: Demo, userName: string, lotId: string) {
  const { token } = await demo.signIn(userName);
  const { nextBid } = (await (await request.get(`/__demo/lot/${lotId}`)).json()) as { nextBid: number };
  const reply = await request.post('/api/lots/bid', {
    headers: { Authorization: basic(token) },
    data: { id: lotId, amount: nextBid, isMaximum: false },
  });
  const placed = ((await reply.json()) as { response: { amount: number; bidderNumber: number | null } })
    .response;
  expect(placed.amount, 'the bid was placed').toBeGreaterThan(0);
  return { token, ...placed };
}

const transports = [
  {
    transport: 'WebSockets',
    longPolling: false,
    connect: /^ws:\/\/127\.0\.0\.1:\d+\/\/signalr\/hubs\/connect\?transport=webSockets&/,
  },
  {
    transport: 'long polling',
    longPolling: true,
    connect: /^http:\/\/127\.0\.0\.1:\d+\/\/signalr\/hubs\/connect\?transport=longPolling&/,
  },
];

test.describe('live hub link', () => {
  for (const { transport, longPolling, connect } of transports) {
    test(`delivers hub calls and live bids to the screen over ${transport}, and is live again within 5 s of a server restart`, async ({
      page,
      request,
      demo,
      signedIn,
    }) => {
      test.setTimeout(60_000);
      // Without a WebSocket class the app falls back to long polling.
      if (longPolling) await page.addInitScript(() => Reflect.deleteProperty(window, 'WebSocket'));
      const hub = watchHub(page);
      const linkUp = { timeout: 15_000 };
      const { auction, lot } = await upcomingLot(request);
      const row = page.locator(`.lot-row[data-tracking-number="${lot.trackingNumber}"]`);

      await signedIn('demo');
      await page.goto('/');
      await expect(screenTitle(page)).toHaveText('HOME');
      await openInApp(
        page,
        `/app/lots/${auction.name}/auction/${encodeURIComponent(auction.title)}//////////`,
      );
      await expect(row).toBeVisible();
      await expect.poll(() => hub.connected().length, linkUp).toBe(1);
      const [first] = hub.connected();
      expect(first.url).toMatch(connect);

      const sent = liveUpdate(lot, 1250);
      expect(await sendLot(request, sent)).toBe(1);
      await expect.poll(() => hub.lots(), linkUp).toContainEqual(sent);
      await expect(row.getByText(currentBid(1250))).toBeVisible();

      const placed = await bid(request, demo, 'seller', lot.id);
      await expect
        .poll(() => hub.lots(), linkUp)
        .toContainEqual(
          expect.objectContaining({
            Id: lot.id.replaceAll('-', ''),
            BidderNumber: placed.bidderNumber,
            Amount: placed.amount,
          }),
        );
      await expect(row.getByText(currentBid(placed.amount))).toBeVisible();

      expect((await request.post('/__demo/restart')).status()).toBe(200);
      // The seller's sign-in lived in the old process's memory only: once it is unknown, the new one is up.
      await expect
        .poll(() => isSignedIn(request, placed.token).catch(() => 'down'), {
          timeout: 30_000,
          intervals: [100],
        })
        .toBe(false);

      // The new server refuses the old connection token, which a WebSocket that fails before it opens
      // cannot tell the app; the next live event must still reach the screen within 5 s.
      const after = liveUpdate(lot, 1300);
      await expect(async () => {
        await sendLot(request, after);
        await expect(row.getByText(currentBid(1300))).toBeVisible({ timeout: 250 });
      }).toPass({ timeout: 5_000, intervals: [100] });

      await expect.poll(() => hub.connected().length).toBe(2);
      const second = hub.connected()[1];
      expect(tokenOf(second.url)).not.toBe(tokenOf(first.url));
      await expect.poll(() => second.invocations.map((i) => i.arg)).toContainEqual(after);

      const later = liveUpdate(lot, 1550);
      expect(await sendLot(request, later)).toBe(1);
      await expect(row.getByText(currentBid(1550))).toBeVisible();
      await expect.poll(() => second.invocations.map((i) => i.arg)).toContainEqual(later);
      // The old connection is given up: nothing under its token since the new one was made.
      const sinceSecond = hub.traffic.slice(hub.traffic.indexOf(second.url));
      expect(sinceSecond.filter((url) => tokenOf(url) === tokenOf(first.url))).toEqual([]);
      if (!longPolling) {
        expect(first.open).toBe(false);
        expect(hub.openSockets()).toBe(1);
        expect(second.open).toBe(true);
      }
    });
  }
});
