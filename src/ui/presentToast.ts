import { queueToasts } from './ui';

// The toast's code, with Ionic's toast element, comes after the first screen rather than with it.
const toastCode = () => import('./showToast');

export const presentToast = queueToasts(async (toast) => (await toastCode()).showToast(toast));

/** Fetched while the first screen is up, so that a toast still shows once the network is gone. */
export const preloadToasts = () => void toastCode().catch(fetchedByFirstToast);

function fetchedByFirstToast(): void {
  // The first toast fetches it again.
}
