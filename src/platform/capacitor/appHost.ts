import { App } from '@capacitor/app';
import type { AppHost, Handle } from '@/platform/types';

function handleOf(pending: Promise<{ remove(): Promise<void> }>): Handle {
  return { remove: () => void pending.then((h) => h.remove()) };
}

export const appHost: AppHost = {
  // The web view is ready as soon as the bundle runs; on a device Capacitor has loaded its bridge by then.
  ready: () => Promise.resolve(),
  onResume: (listener) => handleOf(App.addListener('resume', listener)),
  exitApp() {
    App.exitApp().catch(() => window.close());
  },
};
