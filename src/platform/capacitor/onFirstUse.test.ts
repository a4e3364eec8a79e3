/*
 * Checks the wrappers that load their code on first use: that push makes a single service, and
 * that a PDF's window or file comes at the right moment. The modules behind them are replaced by
 * mocks, whose shared state is made with `vi.hoisted` because the mock factories are moved above
 * ordinary constants.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/types';

/** The push service behind the on-first-use one: how many were made, and a way to deliver a message. */
const made = vi.hoisted(() => {
  const listeners = new Set<(message: PushMessage) => void>();
  return {
    services: 0,
    channels: [] as (string | null)[],
    listeners,
    deliver: (message: PushMessage) => listeners.forEach((listener) => listener(message)),
  };
});
vi.mock('./push', () => ({
  // Counts every service made and notes its channel, which is how the test can tell one shared
  // service from one for each call.
  push: (channel: string | null) => {
    made.services++;
    made.channels.push(channel);
    return {
      register: async () => ({ token: 'device-token', platform: 'gcm' }),
      onMessage: (listener: (message: PushMessage) => void) => {
        made.listeners.add(listener);
        return { remove: () => made.listeners.delete(listener) };
      },
      clear: async () => made.listeners.clear(),
    };
  },
}));

const pdf = vi.hoisted(() => ({
  openPdfFile: vi.fn(async () => ({ ok: true as const })),
  showInWindow: vi.fn(() => ({ ok: true as const })),
}));
vi.mock('./files', () => ({ openPdfFile: pdf.openPdfFile }));
vi.mock('./pdfWindow', () => ({ showInWindow: pdf.showInWindow }));

const { files, push: lazyPush } = await import('./onFirstUse');
const CHANNEL = 'http://127.0.0.1:8100/demo-push/events';
/**
 * Making the wrapper loads nothing yet; the service is created at the first call on it.
 */
const push = lazyPush(CHANNEL);
/**
 * A timer fires after the promise callbacks already waiting, so work the wrapper put off has been
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const message: PushMessage = { message: 'You were outbid', payload: { lotId: 'l-1' }, tapped: false };

describe('push, loaded on first use', () => {
  it('is one service for every use, and a listener taken before its code came hears messages', async () => {
    const heard: PushMessage[] = [];
    // Returns its handle at once, while the code is still loading. `register` waits for the same
    // promise but was queued later, so the listener is in place once it resolves.
    const handle = push.onMessage((m) => heard.push(m));
    await expect(push.register({})).resolves.toEqual({ token: 'device-token', platform: 'gcm' });
    made.deliver(message);
    handle.remove();
    // `remove()` takes effect in a promise callback; without this wait the second message could
    // still be heard.
    await settle();
    made.deliver(message);
    // Two deliveries, one heard: the second came after the removal.
    expect(heard).toEqual([message]);
    await push.clear();
    expect(made.services).toBe(1);
    expect(made.channels).toEqual([CHANNEL]);
  });
});

describe('where a PDF shows', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A browser whose `window.open` hands back this window, or none. */
  function browser(opened: boolean) {
    // `opener` begins as an object, so finding null later proves that the wrapper cut the tie.
    const target = { opener: {} as unknown, close: vi.fn() };
    const open = vi.fn(() => (opened ? target : null));
    vi.stubGlobal('window', { open });
    return { target, open };
  }

  it('on Android in a file written once the document has come, with no window', async () => {
    // A window could be had here, so the check that `open` was not called means something.
    const b = browser(true);
    const showing = files('android').preparePdf();
    expect(pdf.openPdfFile).not.toHaveBeenCalled();
    await expect(showing.show('INV1.pdf', 'JVBERi0=')).resolves.toEqual({ ok: true });
    expect(pdf.openPdfFile).toHaveBeenCalledExactlyOnceWith('INV1.pdf', 'JVBERi0=');
    expect(b.open).not.toHaveBeenCalled();
  });

  it.each(['ios', 'web'] as const)(
    'on %s in a window opened at once, cut off from the app, and shown in once the document has come',
    async (kind) => {
      // The mock is shared by both rows; without clearing, the call from the "ios" row would fail
      // the "not yet called" check in the "web" row.
      pdf.showInWindow.mockClear();
      const b = browser(true);
      const showing = files(kind).preparePdf();
      // Checked with no `await` in between, as the window has to open within the tap itself.
      expect(b.open).toHaveBeenCalledExactlyOnceWith('', '_blank');
      expect(b.target.opener).toBeNull();
      expect(pdf.showInWindow).not.toHaveBeenCalled();
      await expect(showing.show('INV1.pdf', 'JVBERi0=')).resolves.toEqual({ ok: true });
      // The file name is dropped on this path: only the window and the data are passed on.
      expect(pdf.showInWindow).toHaveBeenLastCalledWith(b.target, 'JVBERi0=');
    },
  );

  it('closes the window when no document comes, and minds a window the browser did not open', () => {
    const b = browser(true);
    files('web').preparePdf().cancel();
    expect(b.target.close).toHaveBeenCalledOnce();
    // Here `window.open` gives null, as with a blocked pop-up, and both preparing and cancelling
    // must cope with it.
    browser(false);
    expect(() => files('web').preparePdf().cancel()).not.toThrow();
  });
});
