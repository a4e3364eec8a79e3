/** The largest picture the app sends, in bytes: the server takes no larger one. */
export const MAX_PICTURE_BYTES = 6 * 1024 * 1024;

export const PICTURE_TEXTS = {
  updated: 'Your Profile picture updated successfully',
  notUpdated: 'Your Profile picture has not been updated',
  unreadable: 'The chosen file could not be read as a picture.',
  tooLarge: `The chosen picture is larger than ${String(MAX_PICTURE_BYTES / 1024 / 1024)} MB, more than can be sent.`,
} as const;

/** The picture the server gives an account without one of its own, on the server's site. */
export const DEFAULT_PICTURE = '/Images/Attachments/User128.png';

// Every JPEG begins with the bytes FF D8 FF, which Base64 writes as "/9j/".
const JPEG_START = '/9j/';

/** Why a picked picture cannot be sent, or null when it can. */
export function pictureProblem(base64Jpeg: string): 'unreadable' | 'tooLarge' | null {
  if (!base64Jpeg.startsWith(JPEG_START)) return 'unreadable';
  const padding = base64Jpeg.endsWith('==') ? 2 : base64Jpeg.endsWith('=') ? 1 : 0;
  const bytes = Math.floor((base64Jpeg.length * 3) / 4) - padding;
  return bytes > MAX_PICTURE_BYTES ? 'tooLarge' : null;
}
