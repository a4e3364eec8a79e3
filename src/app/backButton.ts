import type { Services } from './services';

const EXIT_SCREENS = new Set(['login', 'app.home']);

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** Back on sign-in or home leaves the app, whatever lies behind them in the history. */
export function installBackButton(services: Services): void {
  document.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(100, (next) => {
      if (EXIT_SCREENS.has(services.nav.currentName() ?? '')) services.platform.appHost.exitApp();
      else next();
    });
  });
}
