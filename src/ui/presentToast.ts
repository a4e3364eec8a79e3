import { showToast } from './showToast';
import { queueToasts } from './ui';

// The toast's code comes with the app: a notice that the network is gone cannot wait for code fetched
// over that network, and a browser keeps a module that once failed to arrive failed for the page's life.
export const presentToast = queueToasts(showToast);
