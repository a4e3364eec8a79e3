import type { ExternalApps } from '@/platform/types';

function openSystem(url: string) {
  window.open(url, '_system');
}

export const external: ExternalApps = {
  async openUrl(url) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
  async dial(phoneNumber) {
    openSystem(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`);
  },
  async mailTo(address) {
    openSystem(`mailto:${encodeURIComponent(address)}`);
  },
};
