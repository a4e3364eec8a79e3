import { createMemoryHistory, createRouter } from 'vue-router';
import { loadRequests } from '@/api/lazyOperations';
import { loadDeviceStore } from '@/base/store';
import { fakePlatform } from './fakePlatform';
import { readConfig, type ConfigSettings } from '@/base/config';
import type { StackNavigator } from '@/base/nav';
import { ROUTES, fullPattern, routerPattern } from '@/base/routeTable';
import { createServices } from '@/app/services';
import type { Failure } from '@/base/outcome';
import { createUi, type Toast } from '@/ui/ui';

export const BASE_URL = 'https://demo.tarnvale.test/';

/** What the scripted server does: answer, drop the connection, or never answer at all. */
export type FakeReply = { status?: number; body?: unknown; raw?: string } | 'drop' | 'hang';
export type FakeServer = (request: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}) => FakeReply | Promise<FakeReply>;

export interface TestOptions {
  server?: FakeServer;
  online?: boolean;
  settings?: ConfigSettings;
  mainStore?: Record<string, string>;
  /** A real fetch, to talk to a real server instead of `server`. */
  fetch?: typeof globalThis.fetch;
  /** The pipeline's time limit, short where a test lets a request hang. */
  timeoutMs?: number;
  /** The device the app runs on; a browser unless told. */
  device?: 'android' | 'ios' | 'web';
}

/** Services wired to fakes: a scripted server, the fake platform, a memory router and a recording stack. */
export async function testServices(options: TestOptions = {}) {
  // The app fetches the requests while its first screen is up; here they are there before a test starts.
  await loadRequests();
  const fake = fakePlatform({ online: options.online, mainStore: options.mainStore, kind: options.device });
  const store = await loadDeviceStore({ plain: fake.platform.mainStore, secure: fake.platform.secureStore });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...ROUTES.map((r) => ({ name: r.name, path: routerPattern(fullPattern(r)), component: {} })),
      { path: '/:pathMatch(.*)*', redirect: '/entry' },
    ],
  });
  const navigations: { path: string; root: boolean }[] = [];
  const stack: StackNavigator = {
    push: (path) => {
      navigations.push({ path, root: false });
      void router.push(path);
    },
    navigate: (path) => {
      navigations.push({ path, root: true });
      void router.push(path);
    },
    back: () => router.back(),
  };
  const toasts: Toast[] = [];
  const requests: { method: string; url: string; headers: Record<string, string>; body?: string }[] = [];
  const server: FakeServer =
    options.server ?? (() => ({ body: { success: true, response: null, message: null } }));
  const fetch = (async (input: string, init: RequestInit = {}) => {
    const request = {
      method: init.method ?? 'GET',
      url: input,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    };
    requests.push(request);
    const reply = await server(request);
    if (reply === 'drop') throw new TypeError('Failed to fetch');
    if (reply === 'hang') return untilAborted(init.signal);
    return new Response(reply.raw ?? JSON.stringify(reply.body ?? null), { status: reply.status ?? 200 });
  }) as typeof globalThis.fetch;

  const services = createServices({
    platform: fake.platform,
    config: readConfig({ VITE_TARNVALE_BASE_URL: BASE_URL, ...options.settings }),
    store,
    ui: createUi((toast) => toasts.push(toast)),
    router,
    stack: () => stack,
    fetch: options.fetch ?? fetch,
    requestTimeoutMs: options.timeoutMs,
    hubEnv: { fetch: () => Promise.reject(new TypeError('no hub in unit tests')), WebSocket: undefined },
  });
  return { services, fake, router, navigations, toasts, requests };
}

/** Like a browser's fetch, a request that is never answered ends when it is aborted. */
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) =>
    signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    ),
  );
}

/**
 * A request that brings no usable reply, one way for each kind of failure but a refusal: the scripted
 * reply and the options of `testServices` that go with it.
 */
const UNUSABLE_REPLIES: [Failure['kind'], FakeReply, TestOptions][] = [
  ['offline', 'drop', { online: false }],
  ['timeout', 'hang', { timeoutMs: 5 }],
  ['dropped', 'drop', {}],
  ['status', { status: 500 }, {}],
  ['malformed', { raw: '<html>Bad gateway' }, {}],
];

/** A table row for each of `UNUSABLE_REPLIES`, every one expecting the same. */
export const unusableRows = <E extends unknown[]>(...expected: E): [string, FakeReply, TestOptions, ...E][] =>
  UNUSABLE_REPLIES.map(([kind, reply, options]) => [
    `a request failing as ${kind}`,
    reply,
    options,
    ...expected,
  ]);

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
