import type { PhotoPicker } from '@/platform/types';

export const photos: PhotoPicker = {
  async pickJpeg() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 80,
      });
      return photo.base64String
        ? { ok: true, base64Jpeg: photo.base64String }
        : { ok: false, reason: 'cancelled' };
    } catch (error) {
      const cancelled = error instanceof Error && /cancel/i.test(error.message);
      return { ok: false, reason: cancelled ? 'cancelled' : 'unavailable' };
    }
  },
};
