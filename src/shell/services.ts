/*
 * Builds the app's shared services once from what the caller supplies and returns them as one
 * object. The URLs, the event bus and the HTTP client come first, because services in the returned
 * object are handed those same instances.
 */
import type { Router } from 'vue-router';
import { createAuthenticationService } from '@/api/AuthenticationService';
import { createHomeService } from '@/api/HomeService';
import type { DeviceStore } from '@/api/store';
import { createHubClientService } from '@/live/HubClientService';
import { createNotificationService } from '@/live/NotificationService';
import { createRefreshService } from '@/live/RefreshService';
import type { Platform } from '@/platform/types';
import type { Ui } from '@/ui/ui';
import { createAnalytics } from './analytics';
import { buildUrls, type AppConfig } from './config';
import { createEventBus } from './events';
import { createHttpClient } from './http';
import { createNav, type StackNavigator } from './nav';

export interface ServiceDeps {
  platform: Platform;
  config: AppConfig;
  store: DeviceStore;
  ui: Ui;
  router: Router;
  stack: () => StackNavigator | undefined;
  fetch?: typeof fetch;
}

/**
 * Inferred from the factory, so a service added to the returned object appears in this type
 * without a second edit.
 */
export type Services = ReturnType<typeof createServices>;

/**
 * `fetch` hides the global of that name here: when the caller gives none, undefined is passed on.
 * `stack` is handed over uncalled, and may yield undefined.
 */
export function createServices({ platform, config, store, ui, router, stack, fetch }: ServiceDeps) {
  const urls = buildUrls(config);
  const bus = createEventBus();
  const http = createHttpClient({
    bus,
    store: store.main,
    network: platform.network,
    baseUrl: config.baseUrl,
    fetch,
  });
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
    auth: createAuthenticationService(http, urls, store.main),
    home: createHomeService(http, urls),
    refresh: createRefreshService(),
    hub: createHubClientService(),
    notifications: createNotificationService(),
  };
}

/**
 * Each `Symbol()` call makes a distinct value, so a lookup has to import this constant; another
 * `Symbol('services')` would not match.
 */
export const SERVICES_KEY = Symbol('services');
