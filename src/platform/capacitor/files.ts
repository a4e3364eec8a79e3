import { Capacitor } from '@capacitor/core';
import type { Files } from '@/platform/types';

// The new window reads the document when it opens; the address is let go of a little after, so that a
// document the user opened stays in memory no longer than needed (the viewer keeps what it has read).
const PDF_ADDRESS_LIFETIME_MS = 60_000;

export const files: Files = {
  async openPdf(fileName, base64) {
    if (!Capacitor.isNativePlatform()) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      window.open(url, '_blank', 'noopener');
      setTimeout(() => URL.revokeObjectURL(url), PDF_ADDRESS_LIFETIME_MS);
      return;
    }
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { FileOpener } = await import('@capacitor-community/file-opener');
    const directory = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
    const safeName = fileName.replace(/[^\w.-]+/g, '_') || 'document.pdf';
    const { uri } = await Filesystem.writeFile({ path: safeName, data: base64, directory });
    await FileOpener.open({ filePath: uri, contentType: 'application/pdf' });
  },
};
