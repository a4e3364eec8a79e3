import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import type { Lot } from '../src/api/records';
import type { deriveOwnStatus } from '../src/api/lotStatus';
import type { bidPane } from '../src/browse/lotRowLines';
import type { mergeLotUpdate, readLotUpdate } from '../src/live/lotUpdate';
import type { timeLeft } from '../src/base/timeLeft/lotTimeLeft';
import { newBenchContext, throttle, type BenchPage, type ListedLot } from './lotListPage';
import type { ServedBuild } from './serve';

// The app's own pure functions, so that the rows read exactly as the real list's do.
const helpersEntry = `
export { deriveOwnStatus } from './src/api/lotStatus';
export { bidPane } from './src/browse/lotRowLines';
export { mergeLotUpdate, readLotUpdate } from './src/live/lotUpdate';
export { timeLeft } from './src/ui/timeLeft';
`;

interface Helpers {
  deriveOwnStatus: typeof deriveOwnStatus;
  bidPane: typeof bidPane;
  mergeLotUpdate: typeof mergeLotUpdate;
  readLotUpdate: typeof readLotUpdate;
  timeLeft: typeof timeLeft;
}

/**
 * Runs in the page: the list as plain `<div>` rows written straight into the DOM, its one-second
 * countdown and its hub client, with nothing the framework adds. Sets `window.plainRowsReady` once
 * the hub connection has started.
 */
function drawPlainRows(use: Helpers, lots: Lot[], baseUrl: string): void {
  const list = document.createElement('div');
  list.className = 'lot-list';
  const write = (line: HTMLElement, text: string | null | undefined) => {
    if (line.textContent !== (text ?? '')) line.textContent = text ?? '';
  };
  const rows = lots.map((lot) => {
    use.deriveOwnStatus(lot, Date.now());
    const row = document.createElement('div');
    const line = (text?: string | null) => {
      const div = document.createElement('div');
      div.textContent = text ?? '';
      row.append(div);
      return div;
    };
    line(lot.title);
    line(`ID# ${lot.trackingNumber}`);
    line(lot.location?.name);
    const time = line(use.timeLeft(lot, 'list')?.text);
    const pane = use.bidPane(lot, undefined);
    const price = line(pane?.price);
    const next = line(pane?.next);
    list.append(row);
    return { lot, time, price, next };
  });
  document.body.append(list);

  setInterval(() => {
    for (const { lot, time } of rows) {
      if (typeof lot.secondsRemaining === 'number') lot.secondsRemaining -= 1;
      write(time, use.timeLeft(lot, 'list')?.text);
    }
  }, 1000);

  const byHubId = new Map(rows.map((row) => [row.lot.id.replace(/-/g, ''), row]));
  const onLot = (modelData: unknown) => {
    const update = use.readLotUpdate(modelData);
    const row = update && byHubId.get(update.Id);
    if (!update || !row) return;
    use.mergeLotUpdate(row.lot, update, undefined);
    const pane = use.bidPane(row.lot, undefined);
    write(row.price, pane?.price);
    write(row.next, pane?.next);
    write(row.time, use.timeLeft(row.lot, 'list')?.text);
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
  });
  return bundled.outputFiles[0].text;
}

const fileName = 'bench-plain-rows.html';

// Inside a <script>, "</" would end it early.
const scriptSafe = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Opens the lower bound of the lot list: the same lots as plain rows, a page of the build the demo server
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
