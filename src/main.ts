import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '@/ui/theme.css';
import App from '@/app/App.vue';
import { loadDeviceStore } from '@/base/store';
import { createCapacitorPlatform } from '@/platform/capacitor';
import { installBackButton } from '@/app/backButton';
import { buildUrls, readConfig } from '@/base/config';
import { installLifecycle, runReadySteps } from '@/app/lifecycle';
import type { StackNavigator } from '@/base/nav';
import { afterFirstScreen } from '@/app/afterFirstScreen';
import { createAppRouter, preloadSignIn } from '@/app/router';
import { createServices } from '@/app/services';
import { loadRequests } from '@/api/lazyOperations';
import { SERVICES_KEY } from '@/base/useScreen';
import { setfocus } from '@/base/setfocus';
import { presentToast } from '@/ui/presentToast';
import { createUi } from '@/ui/ui';
import { navAnimation, preloadTransitions } from '@/ui/navAnimation';

async function start() {
  const config = readConfig(import.meta.env);
  const platform = await createCapacitorPlatform({ pushChannel: buildUrls(config).pushChannel });
  const store = await loadDeviceStore({ plain: platform.mainStore, secure: platform.secureStore });
  const router = createAppRouter();
  let stack: StackNavigator | undefined;
  const services = createServices({
    platform,
    config,
    store,
    ui: createUi(presentToast),
    router,
    stack: () => stack,
  });
  installLifecycle(services, router);
  installBackButton(services);

  const app = createApp(App, { attachStack: (s: StackNavigator) => (stack = s) })
    .use(IonicVue, { hardwareBackButton: true, innerHTMLTemplatesEnabled: true, navAnimation })
    .use(router)
    .provide(SERVICES_KEY, services)
    .directive('setfocus', setfocus);
  // Every launch starts at the entry screen, also a browser reload on another address.
  await router.replace('/entry');
  app.mount('#app');
  preloadSignIn();
  // Ahead of need, yet after the first screen: the screen transitions (screens change without them
  // until they are in).
  afterFirstScreen(router, () => void preloadTransitions());
  // The requests of the later screens come while the first screen is up, so that those do not wait.
  void loadRequests();
  void platform.appHost.ready().then(() => runReadySteps(services));
  if (platform.kind === 'web' && import.meta.env.PROD) afterLoad(offerNewVersions);
}

/** Once the page has loaded: the worker's install fetches every file of the app, which must not delay it. */
function afterLoad(then: () => void) {
  if (document.readyState === 'complete') then();
  else window.addEventListener('load', then, { once: true });
}

/** In a browser: the app shell's worker, and a new version offered once it waits. */
function offerNewVersions() {
  Promise.all([import('@/platform/serviceWorker'), import('@/ui/newVersionToast')])
    .then(([{ watchForNewVersions }, { offerNewVersion }]) =>
      watchForNewVersions((reload) => void offerNewVersion(reload)),
    )
    .catch(() => {
      // Their code did not arrive: looked for again on the next launch.
    });
}

void start();
