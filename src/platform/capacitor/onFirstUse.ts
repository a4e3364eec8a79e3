import type { Files, Geolocation, PhotoPicker, Push } from '@/platform/types';

// The sign-in screen needs none of these; their code (and their plugins') loads the first time one is used.
const geolocationCode = () => import('./geolocation').then((module) => module.geolocation);
const photosCode = () => import('./photos').then((module) => module.photos);
const filesCode = () => import('./files').then((module) => module.files);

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

export const files: Files = {
  openPdf: async (fileName, base64) => (await filesCode()).openPdf(fileName, base64),
};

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
