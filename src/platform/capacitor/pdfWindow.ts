import type { PdfOutcome } from '@/platform/types';
import { base64Blob } from '@/platform/base64Blob';

// The window reads the document when it opens it; the address is let go of a little after, so that the
// document stays in memory no longer than needed (the viewer keeps what it has read).
const PDF_ADDRESS_LIFETIME_MS = 60_000;

/**
 * Shows the PDF in the window opened for it at the tap, through an object address of its bytes: browsers
 * refuse to open a `data:` address in a window.
 */
export function showInWindow(target: Window | null, base64: string): PdfOutcome {
  if (!target || target.closed) return { ok: false, reason: 'notOpened' };
  const url = URL.createObjectURL(base64Blob(base64, 'application/pdf'));
  target.location.href = url;
  setTimeout(() => URL.revokeObjectURL(url), PDF_ADDRESS_LIFETIME_MS);
  return { ok: true };
}
