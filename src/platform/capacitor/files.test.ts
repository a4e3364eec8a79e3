import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { openPdfFile } from './files';

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { getUri: vi.fn(), writeFile: vi.fn() },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn() } }));

const DIRECTORY = 'file:///storage/emulated/0/Android/data/app/files/';

beforeEach(() => {
  vi.mocked(Filesystem.getUri).mockReset().mockResolvedValue({ uri: DIRECTORY });
  vi.mocked(Filesystem.writeFile)
    .mockReset()
    .mockImplementation(async ({ path }) => ({ uri: `${DIRECTORY}${path}` }));
  vi.mocked(FileOpener.open).mockReset().mockResolvedValue(undefined);
});

describe('opening a PDF on Android', () => {
  it('writes the bytes into the external data directory under its name and opens that file as a PDF', async () => {
    expect(await openPdfFile('INV20418.pdf', 'JVBERi0=')).toEqual({ ok: true });
    expect(Filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'INV20418.pdf',
      data: 'JVBERi0=',
      directory: Directory.External,
    });
    expect(FileOpener.open).toHaveBeenCalledExactlyOnceWith({
      filePath: `${DIRECTORY}INV20418.pdf`,
      contentType: 'application/pdf',
    });
  });

  it.each([
    ['../../shared_prefs/x.pdf', '.._.._shared_prefs_x.pdf'],
    ['', 'document.pdf'],
  ])('keeps the file named %j inside the directory, as %j', async (fileName, written) => {
    await openPdfFile(fileName, 'JVBERi0=');
    expect(vi.mocked(Filesystem.writeFile).mock.calls[0][0].path).toBe(written);
  });

  it.each([
    [
      'the directory cannot be reached',
      () => vi.mocked(Filesystem.getUri).mockRejectedValue(new Error('no')),
      { ok: false, reason: 'unreachable' },
    ],
    [
      'the file cannot be written',
      () => vi.mocked(Filesystem.writeFile).mockRejectedValue(new Error('full')),
      { ok: false, reason: 'notWritten', directory: DIRECTORY },
    ],
    [
      'no viewer opens it',
      () => vi.mocked(FileOpener.open).mockRejectedValue(new Error('no activity')),
      { ok: false, reason: 'notOpened' },
    ],
  ])('tells when %s', async (_, breakIt, outcome) => {
    breakIt();
    expect(await openPdfFile('INV20418.pdf', 'JVBERi0=')).toEqual(outcome);
  });

  it('opens nothing when the file was not written', async () => {
    vi.mocked(Filesystem.writeFile).mockRejectedValue(new Error('full'));
    await openPdfFile('INV20418.pdf', 'JVBERi0=');
    expect(FileOpener.open).not.toHaveBeenCalled();
  });
});
