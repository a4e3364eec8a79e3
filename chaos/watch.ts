import type { Page, Request } from '@playwright/test';

/** What the page did that a scenario checks afterwards. */
export interface PageRecord {
  /** Uncaught exceptions, unhandled rejections and the app's console errors. */
  errors: string[];
  /** Every console line, for the token check. */
  consoleLines: string[];
  /** Every address the page asked for, hub and push links included, with its Authorization header. */
  requests: { url: string; authorization: string | undefined }[];
  /** The messages of the toasts shown, in order. */
  toasts: string[];
  /** The tokens the server issued to the page's sign-ins. */
  tokens: string[];
  /** The addresses of the requests that have ended, with a reply or with none, in order (no preflights). */
  ended: string[];
}

// The browser's own lines about requests that failed: they are what the faults do, not errors of the app.
const browserNetworkLine =
  /^Failed to load resource|^WebSocket connection to .* failed|net::ERR_|^EventSource/;

declare global {
  interface Window {
    chaosRecord?: (kind: 'rejection' | 'toast', text: string) => Promise<void>;
  }
}

export async function recordPage(page: Page): Promise<PageRecord> {
  const record: PageRecord = {
    errors: [],
    consoleLines: [],
    requests: [],
    toasts: [],
    tokens: [],
    ended: [],
  };
  await page.exposeBinding('chaosRecord', (_source, kind: 'rejection' | 'toast', text: string) => {
    if (kind === 'rejection') record.errors.push(`unhandled rejection: ${text}`);
    else record.toasts.push(text);
  });
  await page.addInitScript(() => {
    addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      void window.chaosRecord?.('rejection', reason instanceof Error ? reason.message : String(reason));
    });
    document.addEventListener('ionToastWillPresent', (event) => {
      const message = (event.target as { message?: unknown } | null)?.message;
      void window.chaosRecord?.('toast', typeof message === 'string' ? message : String(message));
    });
  });
  page.on('pageerror', (error) => record.errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    record.consoleLines.push(message.text());
    if (message.type() === 'error' && !browserNetworkLine.test(message.text()))
      record.errors.push(`console: ${message.text()}`);
  });
  page
    .context()
    .on('request', (request) =>
      record.requests.push({ url: request.url(), authorization: request.headers().authorization }),
    );
  const ended = (request: Request) => {
    if (request.method() !== 'OPTIONS') record.ended.push(request.url());
  };
  page.context().on('requestfinished', ended);
  page.context().on('requestfailed', ended);
  page.on('websocket', (socket) => record.requests.push({ url: socket.url(), authorization: undefined }));
  page.on('response', async (response) => {
    if (!/\/api\/authentication\/signIn$/i.test(response.url()) || !response.ok()) return;
    const reply = (await response.json().catch(() => null)) as { token?: unknown } | null;
    if (typeof reply?.token === 'string') record.tokens.push(reply.token);
  });
  return record;
}
