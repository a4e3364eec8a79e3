import type { Files, Geolocation, PdfShowing, PhotoPicker, Platform, Push } from '@/platform/types';

// The sign-in screen needs none of these; their code (and their plugins') loads the first time one is used.
const geolocationCode = () => import('./geolocation').then((module) => module.geolocation);
const photosCode = () => import('./photos').then((module) => module.photos);
const pdfFileCode = () => import('./files').then((module) => module.openPdfFile);
const pdfWindowCode = () => import('./pdfWindow').then((module) => module.showInWindow);

export const geolocation: Geolocation = {
  currentPosition: async (options) => (await geolocationCode()).currentPosition(options),
  isLocationEnabled: async () => (await geolocationCode()).isLocationEnabled(),
  openLocationSettings: async () => (await geolocationCode()).openLocationSettings(),
  openAppSettings: async () => (await geolocationCode()).openAppSettings(),
  alert: async (message) => (await geolocationCode()).alert(message),
};

export const photos: PhotoPicker = {
  pickJpeg: async () => (await photosCode()).pickJpeg(),
};

/**
 * A window for the PDF, opened at once: a browser opens one only within the tap that asks for it, before
 * any code is fetched, and the document's bytes come later.
 */
function pdfWindow(): PdfShowing {
  const target = window.open('', '_blank');
  // The document's window has no hold on the app.
  if (target) target.opener = null;
  return {
    show: async (_fileName, base64) => (await pdfWindowCode())(target, base64),
    cancel: () => target?.close(),
  };
}

/** Android writes a document to a file and opens that; elsewhere it shows in a window opened at the tap. */
export const files = (kind: Platform['kind']): Files => ({
  preparePdf: () =>
    kind === 'android'
      ? // The file is made only once the document has come.
        { show: async (fileName, base64) => (await pdfFileCode())(fileName, base64), cancel: () => undefined }
      : pdfWindow(),
});

/**
 * Push keeps its listeners and its registration, so there is one, made on first use: the device's push
 * service, or in a browser the demo marketplace's channel at `channel` when there is one.
 */
export function push(channel: string | null): Push {
  let service: Promise<Push> | undefined;
  const code = () => (service ??= import('./push').then((module) => module.push(channel)));
  return {
    register: async (options) => (await code()).register(options),
    onMessage(listener) {
      const listening = code().then((loaded) => loaded.onMessage(listener), noMessagesWithoutCode);
      return { remove: () => void listening.then((handle) => handle?.remove()) };
    },
    clear: async () => (await code()).clear(),
  };
}

function noMessagesWithoutCode(): undefined {
  // Push whose code could not be fetched delivers no message, so there is nothing to listen to.
}
