/**
 * In a browser: installs the app's service worker, which keeps the app shell for launches without a
 * network, and calls `offer` when a new version of the app has been installed and waits for the page.
 * `offer` gets the switch: the new version takes over and the page reloads into it.
 */
export function watchForNewVersions(offer: (switchToIt: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  let reloading = false;
  const switchTo = (waiting: ServiceWorker) => () => {
    workers.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
    waiting.postMessage({ type: 'skipWaiting' });
  };
  // A first install, with no worker in control yet, is no new version.
  const offerIfWaiting = (registration: ServiceWorkerRegistration) => {
    if (registration.waiting !== null && workers.controller !== null) offer(switchTo(registration.waiting));
  };

  const watch = (registration: ServiceWorkerRegistration) => {
    offerIfWaiting(registration);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offerIfWaiting(registration);
      });
    });
    // A phone keeps the app open for days: it looks for a new version whenever it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(noNewVersion);
    });
  };
  // Where no worker may be installed (a private window, a browser without them, one that hands back no
  // registration), the app runs without; nothing of this may stop it.
  workers
    .register(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' })
    .then(watch)
    .catch(noNewVersion);
}

function noNewVersion(): void {
  // Looked for again on the next launch.
}
