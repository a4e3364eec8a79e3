import type { Files, Geolocation, PhotoPicker, Push } from '@/platform/types';

// The sign-in screen needs none of these; their code (and their plugins') loads the first time one is used.
const geolocationCode = () => import('./geolocation').then((module) => module.geolocation);
const photosCode = () => import('./photos').then((module) => module.photos);
const filesCode = () => import('./files').then((module) => module.files);
// Push keeps its listeners and its registration with the plugin, so there is one, made on first use.
let pushService: Promise<Push> | undefined;
const pushCode = () => (pushService ??= import('./push').then((module) => module.push()));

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

export const push: Push = {
  register: async () => (await pushCode()).register(),
  onMessage(listener) {
    const listening = pushCode().then((service) => service.onMessage(listener), noMessagesWithoutCode);
    return { remove: () => void listening.then((handle) => handle?.remove()) };
  },
  clear: async () => (await pushCode()).clear(),
};

function noMessagesWithoutCode(): undefined {
  // Push whose code could not be fetched delivers no message, so there is nothing to listen to.
}
