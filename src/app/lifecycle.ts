import { START_LOCATION, type Router } from 'vue-router';
import { showsNothing } from '@/base/deviceAction';
import { screenCodeLoaded } from './router';
import type { Services } from './services';

export const SCREEN_NOT_OPENED = 'The screen could not be opened. Please try again.';

/**
 * The handlers that stay installed for the whole run: overlay, no-network notice, the end of a sign-in
 * the server no longer knows, resume and the guard.
 */
export function installLifecycle(services: Services, router: Router): void {
  const { bus, ui, platform, nav } = services;
  bus.on('loading:show', ui.showLoading);
  bus.on('loading:hide', ui.hideLoading);
  bus.on('noInternet', ui.noInternet);
  // As after a refused sign-in check: the sign-in screen, with the stored user kept for the next sign-in.
  bus.on('authEnded', () => {
    if (nav.currentName() !== 'login') nav.root('login');
  });

  router.beforeEach(async (to, from) => {
    services.refresh.stop();
    // The very first navigation opens the entry screen, which must come up even offline.
    if (from !== START_LOCATION && !platform.network.isOnline() && to.name !== 'login') {
      ui.noInternet();
      return false;
    }
    // A screen whose code does not arrive (the server restarting, the network lost on the way) is not
    // opened: the current screen stays, as for a refusal offline.
    if (!(await screenCodeLoaded(to))) {
      ui.toast('error', SCREEN_NOT_OPENED);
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
