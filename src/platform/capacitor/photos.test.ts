import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { Camera, CameraErrorCode, MediaType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PhotoFailure } from '@/platform/types';
import { redrawAsJpeg } from './jpegRedraw';
import { photos } from './photos';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { chooseFromGallery: vi.fn() },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile: vi.fn() } }));
vi.mock('./jpegRedraw', () => ({ redrawAsJpeg: vi.fn() }));

const picked = (picture: Partial<MediaResult>) =>
  vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
    results: [{ type: MediaType.Photo, saved: false, webPath: 'blob:picked', ...picture }],
  });
const rejected = (error: unknown) =>
  vi.mocked(Camera.chooseFromGallery).mockImplementation(() => Promise.reject(error));
const onDevice = () => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
const nativeError = (code: string) => new CapacitorException('native message', code as ExceptionCode);

beforeEach(() => {
  vi.mocked(Camera.chooseFromGallery).mockReset();
  vi.mocked(Filesystem.readFile).mockReset();
  vi.mocked(redrawAsJpeg).mockReset();
});

describe('picking a JPEG from the photo library', () => {
  it('asks the gallery picker for one photo with its format, leaving quality and size to the platform', async () => {
    picked({ thumbnail: 'SlBFRw==', metadata: { format: 'jpeg' } });
    await photos.pickJpeg();
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      includeMetadata: true,
    });
  });

  it('in the browser takes the whole file from the thumbnail', async () => {
    picked({ thumbnail: 'SlBFRw==', metadata: { format: 'jpeg' } });
    expect(await photos.pickJpeg()).toEqual({ ok: true, base64Jpeg: 'SlBFRw==' });
    expect(Filesystem.readFile).not.toHaveBeenCalled();
  });

  it('on a device reads the picture from its file, not the small preview', async () => {
    onDevice();
    picked({ uri: 'file:///cache/picked.jpg', thumbnail: 'cHJldmlldw==', metadata: { format: 'jpg' } });
    vi.mocked(Filesystem.readFile).mockResolvedValue({ data: 'd2hvbGU=' });
    expect(await photos.pickJpeg()).toEqual({ ok: true, base64Jpeg: 'd2hvbGU=' });
    expect(Filesystem.readFile).toHaveBeenCalledWith({ path: 'file:///cache/picked.jpg' });
  });

  it.each<[string, MediaResult['metadata']]>([
    ['a PNG', { format: 'png' }],
    ['a picture of unknown format', undefined],
  ])('draws %s anew as a JPEG', async (_, metadata) => {
    picked({ thumbnail: 'UE5H', webPath: 'blob:png', metadata });
    vi.mocked(redrawAsJpeg).mockResolvedValue('cmVkcmF3bg==');
    expect(await photos.pickJpeg()).toEqual({ ok: true, base64Jpeg: 'cmVkcmF3bg==' });
    expect(redrawAsJpeg).toHaveBeenCalledWith('blob:png');
  });

  it.each<[string, Partial<MediaResult>, () => void]>([
    [
      'its file cannot be read',
      { uri: 'file:///cache/picked.jpg', metadata: { format: 'jpeg' } },
      () => vi.mocked(Filesystem.readFile).mockRejectedValue(new Error('gone')),
    ],
    [
      'it cannot be drawn anew',
      { metadata: { format: 'heic' } },
      () => vi.mocked(redrawAsJpeg).mockResolvedValue(null),
    ],
    [
      'drawing it anew throws',
      { metadata: { format: 'heic' } },
      () => vi.mocked(redrawAsJpeg).mockRejectedValue(new Error('cannot decode')),
    ],
  ])('fails when %s', async (_, picture, breakIt) => {
    onDevice();
    picked(picture);
    breakIt();
    expect(await photos.pickJpeg()).toEqual({ ok: false, reason: 'failed' });
  });

  it('fails when the browser picker leaves out the chosen file, which is no picture', async () => {
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({ results: [] });
    expect(await photos.pickJpeg()).toEqual({ ok: false, reason: 'failed' });
  });
});

describe('why no picture came', () => {
  const expected: Partial<Record<CameraErrorCode, PhotoFailure>> = {
    [CameraErrorCode.ChooseMediaCancelled]: 'cancelled',
    [CameraErrorCode.GalleryPermissionDenied]: 'denied',
  };
  const documented = [...Object.values(CameraErrorCode), 'OS-PLUG-CAMR-0033'];

  it.each(documented.map((code) => [code, expected[code as CameraErrorCode] ?? 'failed']))(
    'the plugin code %s gives %s',
    async (code, reason) => {
      onDevice();
      rejected(nativeError(code));
      expect(await photos.pickJpeg()).toEqual({ ok: false, reason });
    },
  );

  it.each<[string, boolean, unknown, PhotoFailure]>([
    ['the browser picker closed', false, new CapacitorException('User cancelled photos app'), 'cancelled'],
    [
      'the browser picker closed with no file',
      false,
      new CapacitorException('No file selected'),
      'cancelled',
    ],
    ['a browser error that is no plugin rejection', false, new Error('cancel'), 'failed'],
    ['a device error without a code', true, new CapacitorException('User cancelled photos app'), 'failed'],
    [
      'no picker on this platform',
      true,
      new CapacitorException('none', ExceptionCode.Unimplemented),
      'unavailable',
    ],
    [
      'the picker not usable now',
      false,
      new CapacitorException('none', ExceptionCode.Unavailable),
      'unavailable',
    ],
    ['an unknown plugin code', true, nativeError('OS-PLUG-CAMR-9999'), 'failed'],
    ['something not an error', true, 'cancelled', 'failed'],
  ])('%s', async (_, native, error, reason) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    rejected(error);
    expect(await photos.pickJpeg()).toEqual({ ok: false, reason });
  });
});
