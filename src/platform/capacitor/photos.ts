import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import type { CameraErrorCode, MediaResult } from '@capacitor/camera';
import type { PhotoFailure, PhotoPicker } from '@/platform/types';
import { errorCode } from './errorCode';
import { redrawAsJpeg } from './jpegRedraw';

// What the gallery picker's rejections mean, by the plugin's CameraErrorCode and Capacitor's own ExceptionCode;
// any other code is a failure.
const PICK_FAILURES: Record<string, PhotoFailure | undefined> = {
  'OS-PLUG-CAMR-0020': 'cancelled', // ChooseMediaCancelled
  'OS-PLUG-CAMR-0005': 'denied', // GalleryPermissionDenied
  [ExceptionCode.Unimplemented]: 'unavailable',
  [ExceptionCode.Unavailable]: 'unavailable',
} satisfies Partial<Record<`${CameraErrorCode}` | ExceptionCode, PhotoFailure>>;

function pickFailure(error: unknown): PhotoFailure {
  const code = errorCode(error);
  // The browser's picker rejects without a code only when it closes with no file chosen.
  if (code === undefined && error instanceof CapacitorException && !Capacitor.isNativePlatform())
    return 'cancelled';
  return (typeof code === 'string' && PICK_FAILURES[code]) || 'failed';
}

/**
 * The picture as JPEG in Base64. In the browser `thumbnail` holds the whole file; on a device it is a
 * small preview and the picture itself is read from `uri`. A picture in another format is drawn anew.
 */
async function jpegOf(picture: MediaResult): Promise<string | null> {
  const format = picture.metadata?.format;
  if (format !== 'jpeg' && format !== 'jpg') {
    return picture.webPath ? redrawAsJpeg(picture.webPath) : null;
  }
  if (!Capacitor.isNativePlatform()) return picture.thumbnail ?? null;
  if (!picture.uri) return null;
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path: picture.uri });
  return typeof data === 'string' ? data : null;
}

export const photos: PhotoPicker = {
  async pickJpeg() {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let picture: MediaResult | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        // Quality and size stay the platform's own.
        mediaType: MediaTypeSelection.Photo,
        includeMetadata: true,
      });
      picture = results.at(0);
    } catch (error) {
      return { ok: false, reason: pickFailure(error) };
    }
    // A closed picker rejects; the browser's leaves out a chosen file that is neither picture nor video.
    if (!picture) return { ok: false, reason: 'failed' };
    try {
      const base64Jpeg = await jpegOf(picture);
      return base64Jpeg ? { ok: true, base64Jpeg } : { ok: false, reason: 'failed' };
    } catch {
      // The picked file could not be read or drawn.
      return { ok: false, reason: 'failed' };
    }
  },
};
