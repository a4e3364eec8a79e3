/*
 * Builds the app's services once from the platform, configuration, store, UI and router, and hands
 * them back as one object. The services share a single set of addresses, and the HTTP client and
 * the live hub are given the same event bus, so one listener can hear both. Construction order
 * matters: addresses and bus come first, then the HTTP client, then the services that take it.
 */
import type { Router } from 'vue-router';
import { createAccountService } from '@/api/AccountService';
import { createAuthenticationService } from '@/api/AuthenticationService';
import { createGoogleService } from '@/api/GoogleService';
import { createHomeService } from '@/api/HomeService';
import { createLotService } from '@/api/LotService';
import { createSearchService } from '@/api/SearchService';
import type { DeviceStore } from '@/base/store';
import { lazyHubClient } from '@/live/lazyHubClient';
import type { HubEnvironment } from '@/live/hub/env';
import { createNotificationService } from '@/live/NotificationService';
import { createRefreshService } from '@/live/RefreshService';
import type { Platform } from '@/platform/types';
import type { Ui } from '@/ui/ui';
import { createAnalytics } from '@/base/analytics';
import { buildUrls, serviceRootOf, type AppConfig } from '@/base/config';
import { createEventBus } from '@/base/events';
import { createHttpClient } from '@/base/http';
import { createNav, type StackNavigator } from '@/base/nav';

export interface ServiceDeps {
  platform: Platform;
  config: AppConfig;
  store: DeviceStore;
  ui: Ui;
  router: Router;
  /**
   * A getter, because there may be no navigator yet when the services are built; callers must cope
   * with undefined.
   */
  stack: () => StackNavigator | undefined;
  fetch?: typeof fetch;
  /** How long a request may take; 30 s unless told. */
  requestTimeoutMs?: number;
  /** What the live hub connects with; tests keep it off the network. */
  hubEnv?: Partial<HubEnvironment>;
}

/**
 * Derived from the factory's result, so a service added there is part of this type at once.
 */
export type Services = ReturnType<typeof createServices>;

export function createServices(deps: ServiceDeps) {
  // `fetch` here hides the global one: left out of the deps, it reaches the HTTP client as
  // undefined.
  const { platform, config, store, ui, router, stack, fetch, hubEnv } = deps;
  const urls = buildUrls(config);
  const bus = createEventBus();
  const http = createHttpClient({
    bus,
    // A callback rather than a value, so a sign-in or sign-out counts from the next request
    // without a new client.
    token: () => store.main.get('authData')?.token,
    network: platform.network,
    serviceRoot: serviceRootOf(config.baseUrl),
    fetch,
    timeoutMs: deps.requestTimeoutMs,
  });
  // Named ahead of the returned object because lots, refresh and notifications take `auth`, and
  // lots takes `account` as well.
  const auth = createAuthenticationService(http, urls, store.main);
  const account = createAccountService(http, urls);
  return {
    platform,
    config,
    urls,
    bus,
    store,
    http,
    ui,
    nav: createNav(router, stack),
    analytics: createAnalytics(platform.analytics, urls),
    auth,
    home: createHomeService(http, urls),
    account,
    lots: createLotService(http, urls, { account, auth }),
    search: createSearchService(http, urls),
    google: createGoogleService(http, urls.googleApi, config.GOOGLE_API_KEY),
    refresh: createRefreshService({ getLoginUser: auth.getLoginUser }),
    hub: lazyHubClient({
      hubUrl: urls.hubUrl,
      bus,
      network: platform.network,
      appHost: platform.appHost,
      env: hubEnv,
    }),
    notifications: createNotificationService({ auth, platform, config, store: store.main }),
  };
}
