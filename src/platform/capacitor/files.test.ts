import { afterEach, describe, expect, it, vi } from 'vitest';
import { files } from './files';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening a PDF in a browser', () => {
  it('opens the document from an object address and lets go of that address once it is open', async () => {
    vi.useFakeTimers();
    const created: Blob[] = [];
    const revoke = vi.fn();
    const open = vi.fn();
    vi.stubGlobal('URL', {
      createObjectURL: (blob: Blob) => {
        created.push(blob);
        return 'blob:pdf-1';
      },
      revokeObjectURL: revoke,
    });
    vi.stubGlobal('window', { open });

    await files.openPdf('invoice.pdf', btoa('%PDF-1.7'));

    expect(open).toHaveBeenCalledWith('blob:pdf-1', '_blank', 'noopener');
    expect(created[0].type).toBe('application/pdf');
    expect(await created[0].text()).toBe('%PDF-1.7');
    expect(revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:pdf-1');
  });
});
