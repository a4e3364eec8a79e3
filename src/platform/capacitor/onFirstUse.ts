import type { Files, Geolocation, PhotoPicker } from '@/platform/types';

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
