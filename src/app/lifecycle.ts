import { START_LOCATION, type Router } from 'vue-router';
import { showsNothing } from '@/base/deviceAction';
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
  // A refused check and a failed one alike open sign-in; the stored sign-in stays.
  const check = await services.auth.checkSignIn();
  if (!check.ok) nav.root('login');
}

export async function runReadySteps(services: Services): Promise<void> {
  const { platform, store } = services;
  // A keyboard or status bar that refuses is passed over like a missing one.
  await platform.keyboard?.hideAccessoryBar().catch(showsNothing);
  await platform.statusBar?.setDefaultStyle().catch(showsNothing);
  services.notifications.register();
  services.hub.register();
  if (!store.search.has('searchHistoryList')) store.search.set('searchHistoryList', []);
}
