import type { APIRequestContext, Page } from '@playwright/test';
import { expect, screenTitle, test, type Demo } from './support';

interface Invocation {
  method: string;
  arg: unknown;
}

interface HubSocket {
  url: string;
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

/** The app's hub sockets as the browser sees them, with the invocations each one received. */
function watchHubSockets(page: Page) {
  const sockets: HubSocket[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/signalr/hubs/')) return;
    const socket: HubSocket = { url: ws.url(), open: true, initialized: false, invocations: [] };
    sockets.push(socket);
    ws.on('framereceived', ({ payload }) => {
      const frame = parseFrame(payload);
      if (frame === undefined) return;
      if (frame.S === 1) socket.initialized = true;
      socket.invocations.push(...invocationsOf(frame));
    });
    ws.on('close', () => {
      socket.open = false;
    });
  });
  return {
    sockets,
    /** The `lot` arguments received so far, over every socket. */
    lots: () =>
      sockets
        .flatMap((s) => s.invocations)
        .filter((i) => i.method.toLowerCase() === 'lot')
        .map((i) => i.arg),
    /** Fresh connections (not reconnects) that the server has taken. */
    connected: () => sockets.filter((s) => s.url.includes('/connect?') && s.initialized),
    openCount: () => sockets.filter((s) => s.open).length,
  };
}

const basic = (token: string) => `Basic ${Buffer.from(`${token}:`).toString('base64')}`;

const tokenOf = (url: string) => new URL(url).searchParams.get('connectionToken');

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

async function openLot(request: APIRequestContext): Promise<{ id: string; nextBid: number }> {
  const fixtures = (await (await request.get('/__demo/fixtures')).json()) as {
    lots: { open: { id: string } };
  };
  const { id } = fixtures.lots.open;
  const lot = (await (await request.get(`/__demo/lot/${id}`)).json()) as { nextBid: number };
  return { id, nextBid: lot.nextBid };
}

async function bid(request: APIRequestContext, demo: Demo, userName: string) {
  const { token } = await demo.signIn(userName);
  const lot = await openLot(request);
  const reply = await request.post('/api/lots/bid', {
    headers: { Authorization: basic(token) },
    data: { id: lot.id, amount: lot.nextBid, isMaximum: false },
  });
  const placed = ((await reply.json()) as { response: { amount: number; bidderNumber: number | null } })
    .response;
  expect(placed.amount, 'the bid was placed').toBeGreaterThan(0);
  return { lotId: lot.id, token, ...placed };
}

test.describe('live hub link', () => {
  test('delivers hub calls and live bids, and comes back by itself after the server restarts', async ({
    page,
    request,
    demo,
    signedIn,
  }) => {
    test.setTimeout(90_000);
    const hub = watchHubSockets(page);
    const linkUp = { timeout: 15_000 };
    // After a restart the old token is refused, which the browser cannot tell the app: it keeps trying
    // to reconnect until the disconnect timeout and only then negotiates afresh.
    const backAfterRestart = { timeout: 60_000 };

    await signedIn('demo');
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    await expect.poll(() => hub.connected().length, linkUp).toBe(1);
    const [first] = hub.connected();
    expect(first.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/\/signalr\/hubs\/connect\?transport=webSockets&/);

    const sent = { Id: 'f00dfeed', Amount: 1250, marker: 'before restart' };
    expect(await sendLot(request, sent)).toBe(1);
    await expect.poll(() => hub.lots(), linkUp).toContainEqual(sent);

    const placed = await bid(request, demo, 'seller');
    await expect
      .poll(() => hub.lots(), linkUp)
      .toContainEqual(
        expect.objectContaining({
          Id: placed.lotId.replaceAll('-', ''),
          BidderNumber: placed.bidderNumber,
          Amount: placed.amount,
        }),
      );

    expect((await request.post('/__demo/restart')).status()).toBe(200);
    // The seller's sign-in lived in the old process's memory only.
    await expect
      .poll(() => isSignedIn(request, placed.token).catch(() => 'down'), backAfterRestart)
      .toBe(false);
    await expect.poll(() => first.open, backAfterRestart).toBe(false);

    await expect.poll(() => hub.connected().length, backAfterRestart).toBe(2);
    const second = hub.connected()[1];
    expect(tokenOf(second.url)).not.toBe(tokenOf(first.url));

    const after = { Id: 'f00dfeed', Amount: 1300, marker: 'after restart' };
    expect(await sendLot(request, after)).toBe(1);
    await expect.poll(() => second.invocations.map((i) => i.arg), linkUp).toContainEqual(after);
    await expect.poll(() => hub.openCount(), linkUp).toBe(1);
    expect(second.open).toBe(true);
  });
});
