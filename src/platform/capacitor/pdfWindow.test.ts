/*
 * Checks showInWindow against a plain object posing as the window and a stubbed URL, so no real
 * window opens. The stub keeps the blobs it is given, which lets a case inspect the bytes behind
 * an address. Fake timers and stubs are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showInWindow } from './pdfWindow';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A window opened for the document, and the object addresses made meanwhile. */
function browser() {
  const target = { closed: false, location: { href: 'about:blank' } } as unknown as Window;
  const created: Blob[] = [];
  const revoke = vi.fn();
  vi.stubGlobal('URL', {
    // push returns the new length, so the first blob gets blob:pdf-1 and a second would get
    // blob:pdf-2.
    createObjectURL: (blob: Blob) => `blob:pdf-${String(created.push(blob))}`,
    revokeObjectURL: revoke,
  });
  return { target, created, revoke };
}

describe('showing a PDF in the window opened for it', () => {
  it('points the window at an object address of the bytes and lets go of it once the window has read it', async () => {
    // Has to come before the call, or the revoke would be scheduled on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers();
    const b = browser();

    expect(showInWindow(b.target, btoa('%PDF-1.7'))).toEqual({ ok: true });

    expect(b.target.location.href).toBe('blob:pdf-1');
    expect(b.created[0].type).toBe('application/pdf');
    expect(await b.created[0].text()).toBe('%PDF-1.7');
    expect(b.revoke).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.revoke).toHaveBeenCalledExactlyOnceWith('blob:pdf-1');
  });

  it.each([
    ['the browser opened no window', false],
    ['the user closed the window meanwhile', true],
  ])('tells that nothing opened when %s, and makes no address', (_, opened) => {
    const b = browser();
    // Window declares closed read-only, hence Object.assign.
    Object.assign(b.target, { closed: true });
    expect(showInWindow(opened ? b.target : null, btoa('%PDF-1.7'))).toEqual({
      ok: false,
      reason: 'notOpened',
    });
    expect(b.created).toEqual([]);
  });
});
