/*
 * Hands web pages to the in-app browser, and calls and mails to the system through a `tel:` or
 * `mailto:` address.
 */
import type { ExternalApps } from '@/platform/types';

function openSystem(url: string) {
  window.open(url, '_system');
}

export const external: ExternalApps = {
  async openUrl(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
  dial(phoneNumber) {
    // Only digits and plus signs stay: "+1 (515) 555-0100" dials `tel:+15155550100`.
    openSystem(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`);
    return Promise.resolve();
  },
  mailTo(address) {
    // Encoded, so that a "?" or "&" in the address cannot begin mail fields such as a subject.
    openSystem(`mailto:${encodeURIComponent(address)}`);
    return Promise.resolve();
  },
};
