import type { PdfOutcome } from '@/platform/types';

/** A name that stays inside the directory: anything but letters, digits, "_", "." and "-" becomes "_". */
const fileNameOf = (name: string) => name.replace(/[^\w.-]+/g, '_') || 'document.pdf';

/**
 * Android: writes the PDF into the app's external data directory, over any earlier file of that name,
 * and opens it with the PDF opener.
 */
export async function openPdfFile(fileName: string, base64: string): Promise<PdfOutcome> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { FileOpener } = await import('@capacitor-community/file-opener');
  let directory: string;
  try {
    ({ uri: directory } = await Filesystem.getUri({ path: '', directory: Directory.External }));
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
  let file: string;
  try {
    // The plugin decodes the Base64 itself, natively, into the file's bytes.
    ({ uri: file } = await Filesystem.writeFile({
      path: fileNameOf(fileName),
      data: base64,
      directory: Directory.External,
    }));
  } catch {
    return { ok: false, reason: 'notWritten', directory };
  }
  try {
    await FileOpener.open({ filePath: file, contentType: 'application/pdf' });
  } catch {
    return { ok: false, reason: 'notOpened' };
  }
  return { ok: true };
}
