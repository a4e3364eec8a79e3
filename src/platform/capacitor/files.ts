import { Capacitor } from '@capacitor/core';
import type { Files } from '@/platform/types';

export const files: Files = {
  async openPdf(fileName, base64) {
    if (!Capacitor.isNativePlatform()) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      window.open(url, '_blank', 'noopener');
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
