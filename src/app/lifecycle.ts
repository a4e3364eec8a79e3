import { START_LOCATION, type Router } from 'vue-router';
import type { Services } from './services';

/** The handlers that stay installed for the whole run: overlay, no-network notice, resume and the guard. */
export function installLifecycle(services: Services, router: Router): void {
  const { bus, ui, platform } = services;
  bus.on('loading:show', ui.showLoading);
  bus.on('loading:hide', ui.hideLoading);
  bus.on('noInternet', ui.noInternet);

  router.beforeEach((to, from) => {
    services.refresh.stop();
    // The very first navigation opens the entry screen, which must come up even offline.
    if (from === START_LOCATION) return true;
    if (!platform.network.isOnline() && to.name !== 'login') {
      ui.noInternet();
      return false;
    }
    return true;
  });

  platform.appHost.onResume(() => void onResume(services));
}

export async function onResume(services: Services): Promise<void> {
  const { nav, platform, ui } = services;
  services.notifications.register();
  services.hub.register();
  const current = nav.currentName();
  if (!platform.network.isOnline() && current !== 'login') ui.noInternet();
  if (current === 'register') return;
  const valid = await services.auth.checkSignIn().then(
    (reply) => reply.success === true,
    () => false,
  );
  if (!valid) nav.root('login');
}

export async function runReadySteps(services: Services): Promise<void> {
  const { platform, store } = services;
  await platform.keyboard?.hideAccessoryBar().catch(() => undefined);
  await platform.statusBar?.setDefaultStyle().catch(() => undefined);
  services.notifications.register();
  services.hub.register();
  if (!store.search.has('searchHistoryList')) store.search.set('searchHistoryList', []);
}
