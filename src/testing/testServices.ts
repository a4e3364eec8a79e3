import { createMemoryHistory, createRouter } from 'vue-router';
import { loadDeviceStore } from '@/base/store';
import { fakePlatform } from './fakePlatform';
import { readConfig, type ConfigSettings } from '@/base/config';
import type { StackNavigator } from '@/base/nav';
import { ROUTES, fullPattern, routerPattern } from '@/base/routeTable';
import { createServices } from '@/app/services';
import { createUi, type Toast } from '@/ui/ui';

export const BASE_URL = 'https://demo.tarnvale.test/';

export type FakeReply = { status?: number; body?: unknown; raw?: string } | 'drop';
export type FakeServer = (request: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}) => FakeReply | Promise<FakeReply>;

/** Services wired to fakes: a scripted server, the fake platform, a memory router and a recording stack. */
export async function testServices(
  options: {
    server?: FakeServer;
    online?: boolean;
    settings?: ConfigSettings;
    mainStore?: Record<string, string>;
    /** A real fetch, to talk to a real server instead of `server`. */
    fetch?: typeof globalThis.fetch;
  } = {},
) {
  const fake = fakePlatform({ online: options.online, mainStore: options.mainStore });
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
    hubEnv: { fetch: () => Promise.reject(new TypeError('no hub in unit tests')), WebSocket: undefined },
  });
  return { services, fake, router, navigations, toasts, requests };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
