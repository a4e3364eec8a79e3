import type { Page, Route } from '@playwright/test';
import { restartDemo, type Demo } from '../e2e/support';
import type { Flow } from './flows';
import type { FaultKind, Scenario } from './plan';

/** What a fault needs to reach the app, and how it is taken away again. */
export interface ArmedFault {
  /** How many times the fault has struck so far. */
  struck: () => Promise<number>;
  clear: () => Promise<void>;
}

const HTML_502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

const json = (status: number, body: string) => ({ status, contentType: 'application/json', body });

/** The reply that stands in for the server's, by fault kind. */
const replies: Partial<Record<FaultKind, { status: number; contentType: string; body: string }>> = {
  status500: json(500, '{"success":false,"message":"Internal error"}'),
  html502: { status: 502, contentType: 'text/html', body: HTML_502 },
  empty200: json(200, ''),
  malformedJson: json(200, '{"success":true,"response":{"id":'),
  status401: json(401, '{"success":false,"message":"Authorization has been denied for this request."}'),
};

const aborts: Partial<Record<FaultKind, 'timedout' | 'connectionreset'>> = {
  timeout: 'timedout',
  connectionReset: 'connectionreset',
};

/** Spoils the reply as the fault says; a stand-in reply carries the web service's CORS header. */
async function spoil(route: Route, fault: FaultKind): Promise<void> {
  const abort = aborts[fault];
  if (abort) return route.abort(abort);
  const reply = replies[fault];
  if (!reply) throw new Error(`no way to arm ${fault}`);
  const origin = await route.request().headerValue('origin');
  await route.fulfill({
    ...reply,
    headers: origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {},
  });
}

/**
 * Arms the scenario's fault for the flow. Request faults hit the flow's own request (or its code, for a
 * chunk that fails) `hits` times, then let it through. `after`: the request is sent on to the server
 * first and its reply spoilt, so the server has acted on it.
 */
export async function armFault(page: Page, demo: Demo, flow: Flow, scenario: Scenario): Promise<ArmedFault> {
  let struck = 0;
  const { fault, hits, when } = scenario;
  const unroute = async () => page.unrouteAll({ behavior: 'ignoreErrors' });

  switch (fault) {
    case 'offline': {
      await page.route(flow.request, async (route) => {
        if (struck >= hits) return route.fallback();
        struck += 1;
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
      });
      return {
        struck: async () => struck,
        clear: async () => {
          await page.context().setOffline(false);
          await unroute();
        },
      };
    }
    case 'connectionReset':
      if (when === 'before') {
        // A connection closed before any byte of the reply: Chromium sends the request again by itself on
        // another connection, up to about seven times, so the server drops eight in a row for the app to
        // see it. Whatever is left of them is cleared with the fault.
        await demo.fault(flow.action, 'drop', { times: 8 });
        const counted = async () =>
          (await demo.requests()).filter((r) => flow.request.test(`${r.path}${r.query ? '?' : ''}`)).length;
        const before = await counted();
        return {
          struck: async () => (await counted()) - before,
          clear: async () => void (await demo.api.delete('/__demo/faults')),
        };
      }
      break;
    case 'hubDrop':
    case 'hubGarbage':
    case 'serverRestart':
      return { struck: async () => struck, clear: async () => undefined };
    case 'chunkFails': {
      await page.route(flow.chunk, async (route) => {
        if (struck >= hits) return route.fallback();
        struck += 1;
        await route.abort('connectionreset');
      });
      return { struck: async () => struck, clear: unroute };
    }
  }

  await page.route(flow.request, async (route) => {
    // The browser's preflight of a request to the web service on another origin is no request of the app.
    if (struck >= hits || route.request().method() === 'OPTIONS') return route.fallback();
    struck += 1;
    if (when === 'after') await route.fetch().catch(() => undefined);
    await spoil(route, fault);
  });
  return { struck: async () => struck, clear: unroute };
}

/** Faults that hit the live link or the whole server, at the moment the flow begins. */
export async function strikeNow(demo: Demo, scenario: Scenario, token: string): Promise<void> {
  const { fault, hits } = scenario;
  for (let i = 0; i < hits; i++) {
    if (fault === 'hubDrop') await demo.api.post('/__demo/hub', { data: { drop: true } });
    if (fault === 'hubGarbage')
      await demo.api.post('/__demo/hub', {
        data: { raw: i === 0 ? '{"C":"d-1","M":[{"H":"bidding","M":' : '\u0000not a frame' },
      });
  }
  if (fault === 'serverRestart') await restartDemo(demo, token);
}
