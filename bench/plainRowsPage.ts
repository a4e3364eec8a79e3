import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import type { Lot } from '../src/api/records';
import type { deriveOwnStatus } from '../src/api/lotStatus';
import type { bidPane } from '../src/browse/lotRowLines';
import type { mergeLotUpdate, readLotUpdate } from '../src/live/lotUpdate';
import type { timeLeft } from '../src/base/timeLeft/lotTimeLeft';
import type { standing } from '../src/base/lotStanding';
import type { totalLine } from '../src/base/lotTotal';
import type { webAddress } from '../src/ui/webAddress';
import { newBenchContext, throttle, type BenchPage, type ListedLot } from './lotListPage';
import type { ServedBuild } from './serve';

// The app's own pure functions, so that the rows read exactly as the real list's do.
const helpersEntry = `
export { deriveOwnStatus } from './src/api/lotStatus';
export { bidPane } from './src/browse/lotRowLines';
export { mergeLotUpdate, readLotUpdate } from './src/live/lotUpdate';
export { timeLeft } from './src/base/timeLeft/lotTimeLeft';
export { standing } from './src/base/lotStanding';
export { totalLine } from './src/base/lotTotal';
export { webAddress } from './src/ui/webAddress';
`;

interface Helpers {
  deriveOwnStatus: typeof deriveOwnStatus;
  bidPane: typeof bidPane;
  mergeLotUpdate: typeof mergeLotUpdate;
  readLotUpdate: typeof readLotUpdate;
  timeLeft: typeof timeLeft;
  standing: typeof standing;
  totalLine: typeof totalLine;
  webAddress: typeof webAddress;
}

// The row's look, kept to what sizes it: the same picture, lines and button as a row of the real list.
const rowStyle = `
body { margin: 0; font-family: sans-serif; }
.plain-row { display: flex; gap: 12px; padding: 10px 12px; box-shadow: inset 0 -1px 0 #d9d9d9; }
.plain-row img { flex: none; width: 96px; height: 72px; object-fit: cover; border-radius: 4px; background: #e8e8e8; }
.plain-row__body { flex: 1; min-width: 0; font-size: 0.9rem; }
.plain-row__body > div { margin: 2px 0; }
.plain-row__title { font-size: 1rem; font-weight: 600; }
.plain-row__time { display: flex; align-items: center; gap: 4px; height: 18px; font-size: 0.85rem; }
.plain-row__time svg { width: 14px; height: 14px; fill: none; stroke: currentColor; stroke-width: 1.5; }
.plain-row button { min-width: 88px; margin-top: 4px; padding: 0 16px; min-height: 44px; border: 0; border-radius: 4px; font-weight: 700; }
`;

/**
 * Runs in the page: the lot list's rows written straight into the DOM, only those the screen shows,
 * with the same picture and texts, its one-second countdown and its hub client, with nothing the
 * framework adds. Every lot counts down and takes its live updates; only the rows drawn are written.
 * Sets `window.plainRowsReady` once the hub connection has started.
 */
function drawPlainRows(use: Helpers, lots: Lot[], baseUrl: string): void {
  const list = document.createElement('div');
  list.className = 'lot-list';
  document.body.append(list);
  const write = (line: HTMLElement, text: string | null | undefined) => {
    if (line.textContent !== (text ?? '')) line.textContent = text ?? '';
  };
  interface Drawn {
    time: HTMLElement;
    price: HTMLElement;
    next: HTMLElement;
  }
  const drawn = new Map<Lot, Drawn>();
  for (const lot of lots) {
    use.deriveOwnStatus(lot, Date.now());
    if (list.getBoundingClientRect().bottom >= window.innerHeight) continue;
    const row = document.createElement('div');
    row.className = 'plain-row';
    row.dataset.trackingNumber = lot.trackingNumber;
    const image = document.createElement('img');
    image.src = use.webAddress(lot.image) ?? '';
    image.width = 96;
    image.height = 72;
    image.alt = '';
    const body = document.createElement('div');
    body.className = 'plain-row__body';
    row.append(image, body);
    const line = (text?: string | null, className = '') => {
      const div = document.createElement('div');
      div.className = className;
      div.textContent = text ?? '';
      body.append(div);
      return div;
    };
    line(lot.title, 'plain-row__title');
    line(`ID# ${lot.trackingNumber}`);
    const standingLine = use.standing(lot);
    if (standingLine) line(standingLine.text);
    if (lot.location?.name) line(lot.location.name);
    const timeLine = line(undefined, 'plain-row__time');
    const shown = use.timeLeft(lot, 'list');
    if (shown?.clock)
      timeLine.innerHTML =
        '<svg viewBox="0 0 16 16"><circle cx="8" cy="8" r="6.5" /><path d="M8 4.5V8l2.5 1.5" /></svg>';
    const time = document.createElement('span');
    time.textContent = shown?.text ?? '';
    timeLine.append(time);
    const pane = use.bidPane(lot, undefined);
    const price = line(pane?.price);
    const next = line(pane?.next);
    if (pane?.canBid) {
      const bid = document.createElement('button');
      bid.textContent = 'BID';
      body.append(bid);
    }
    const total = use.totalLine(lot);
    if (total) line(total);
    list.append(row);
    drawn.set(lot, { time, price, next });
  }

  setInterval(() => {
    for (const lot of lots) {
      if (typeof lot.secondsRemaining === 'number') lot.secondsRemaining -= 1;
      const row = drawn.get(lot);
      if (row) write(row.time, use.timeLeft(lot, 'list')?.text);
    }
  }, 1000);

  const byHubId = new Map(lots.map((lot) => [lot.id.replace(/-/g, ''), lot]));
  const onLot = (modelData: unknown) => {
    const update = use.readLotUpdate(modelData);
    const lot = update && byHubId.get(update.Id);
    if (!update || !lot) return;
    use.mergeLotUpdate(lot, update, undefined);
    const row = drawn.get(lot);
    if (!row) return;
    const pane = use.bidPane(lot, undefined);
    write(row.price, pane?.price);
    write(row.next, pane?.next);
    write(row.time, use.timeLeft(lot, 'list')?.text);
  };

  // The classic hub handshake, as the app makes it: negotiate, connect, then start once the socket is up.
  const hubUrl = `${baseUrl}/signalr/hubs`;
  const connectionData = encodeURIComponent(JSON.stringify([{ name: 'bidding' }]));
  void fetch(`${hubUrl}/negotiate?clientProtocol=2.1&connectionData=${connectionData}`)
    .then((reply) => reply.json() as Promise<{ Url: string; ConnectionToken: string }>)
    .then(({ Url, ConnectionToken }) => {
      const query = `clientProtocol=2.1&connectionToken=${encodeURIComponent(ConnectionToken)}&connectionData=${connectionData}`;
      const origin = new URL(baseUrl).origin.replace(/^http/, 'ws');
      const socket = new WebSocket(`${origin}${Url}/connect?transport=webSockets&${query}`);
      socket.addEventListener('message', (event: MessageEvent<string>) => {
        const frame = JSON.parse(event.data) as { S?: number; M?: { M: string; A: unknown[] }[] };
        if (frame.S === 1)
          void fetch(`${hubUrl}/start?transport=webSockets&${query}`).then(() => {
            (window as unknown as { plainRowsReady: boolean }).plainRowsReady = true;
          });
        for (const call of frame.M ?? []) if (call.M.toLowerCase() === 'lot') onLot(call.A[0]);
      });
    });
}

async function helpersScript(): Promise<string> {
  const bundled = await build({
    stdin: { contents: helpersEntry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'plainRowsHelpers',
    target: 'es2022',
    // For the app's `@/` paths.
    tsconfig: 'tsconfig.app.json',
  });
  return bundled.outputFiles[0].text;
}

const fileName = 'bench-plain-rows.html';

// Inside a <script>, "</" would end it early.
const scriptSafe = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Opens the lower bound of the lot list: the same lots, the rows on screen drawn plainly, a page of the build the demo server
 * serves, talking to its hub; same viewport and CPU slowdown as the real list.
 * `instrument` runs in the page before its own scripts.
 */
export async function openPlainRows(
  browser: Browser,
  served: ServedBuild,
  lots: readonly ListedLot[],
  instrument?: () => void,
): Promise<BenchPage> {
  // The list's seconds were counted when it was fetched; these rows count from now.
  const now = Date.now();
  const current = lots.map((lot) => ({
    ...lot,
    secondsRemaining: Math.round((Date.parse(lot.closeDate) - now) / 1000),
  }));
  const html = `<!doctype html><meta name="viewport" content="width=device-width">
<style>${rowStyle}</style>
<body><script>${await helpersScript()}</script>
<script>var __name = (f) => f;
(${drawPlainRows.toString()})(plainRowsHelpers, ${scriptSafe(current)}, ${scriptSafe(served.baseUrl)});</script>`;
  // Served by the demo server itself: Chromium lets only a page of the local network reach its hub.
  writeFileSync(`${served.outDir}/${fileName}`, html);
  const context = await newBenchContext(browser, instrument);
  try {
    const page = await context.newPage();
    await page.goto(`${served.baseUrl}${fileName}`);
    await page.waitForFunction(() => (window as unknown as { plainRowsReady?: boolean }).plainRowsReady);
    const cdp = await throttle(context, page);
    return { page, cdp, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}
