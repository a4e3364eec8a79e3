/*
 * Drives the toast queue with a fake presenter, to check order, dropped duplicates and recovery
 * from a failure without a DOM. The presenter's promise for a toast stays open until the test
 * dismisses or fails it, and settling it is what lets the queue move on. The first toast reaches
 * the presenter synchronously, whereas later ones need the wait built into the dismiss and fail
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import { NO_INTERNET, queueToasts, type Toast } from './ui';

/** A presenter whose toasts stay on view until the test dismisses them. */
function fakeScreen() {
  const onView: { toast: Toast; dismiss: () => void; fail: (error: Error) => void }[] = [];
  // Keeps every message ever presented, while the list above loses its entries as they are
  // dismissed.
  const shown: string[] = [];
  const show = (toast: Toast) =>
    new Promise<void>((dismiss, fail) => {
      shown.push(toast.message);
      onView.push({ toast, dismiss, fail });
    });
  // A timer runs after the pending promise callbacks, so by then the queue has presented its next
  // toast or gone idle.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    present: queueToasts(show),
    shown,
    /** What is on view now: shown and not yet dismissed. */
    onView: () => onView.map((entry) => entry.toast.message),
    async dismiss() {
      // Takes the oldest entry; with nothing on view it does nothing.
      onView.shift()?.dismiss();
      await settle();
    },
    async failToShow() {
      onView.shift()?.fail(new Error('no overlay'));
      await settle();
    },
  };
}

const error = (message: string): Toast => ({ kind: 'error', message });

describe('queueToasts', () => {
  it('shows toasts raised together one after another, in the order raised', async () => {
    const screen = fakeScreen();
    screen.present(error('Bidder requires a valid phone number'));
    screen.present(error('Bidder Phone number must contain at least 10 digits'));
    screen.present({ kind: 'success', message: 'Item added in your watch list' });
    expect(screen.onView()).toEqual(['Bidder requires a valid phone number']);

    await screen.dismiss();
    expect(screen.onView()).toEqual(['Bidder Phone number must contain at least 10 digits']);
    await screen.dismiss();
    expect(screen.onView()).toEqual(['Item added in your watch list']);
    await screen.dismiss();
    expect(screen.onView()).toEqual([]);
  });

  it('shows a toast at once when none is on view, also after the queue has run dry', async () => {
    const screen = fakeScreen();
    screen.present(error('Login Failed'));
    await screen.dismiss();
    screen.present(error('Your account is inactive.'));
    expect(screen.onView()).toEqual(['Your account is inactive.']);
  });

  it('drops a toast equal to the one on view or to one waiting, and keeps one that differs', async () => {
    const screen = fakeScreen();
    screen.present(NO_INTERNET);
    screen.present({ ...NO_INTERNET });
    screen.present(error('Login Failed'));
    screen.present(error('Login Failed'));
    screen.present({ ...NO_INTERNET, kind: 'error' });
    while (screen.onView().length > 0) await screen.dismiss();
    // The second notice equals the one on view and the second "Login Failed" equals one waiting,
    // so both are dropped. The last notice differs in kind alone and is kept: five raised, three
    // shown.
    expect(screen.shown).toEqual([NO_INTERNET.message, 'Login Failed', NO_INTERNET.message]);

    // Gone from view, the same notice may show again.
    screen.present(NO_INTERNET);
    expect(screen.onView()).toEqual([NO_INTERNET.message]);
  });

  it('goes on to the next toast when one fails to show', async () => {
    const screen = fakeScreen();
    screen.present(error('first'));
    screen.present(error('second'));
    // The rejection has to be swallowed by the queue, or "second" would never be presented.
    await screen.failToShow();
    expect(screen.onView()).toEqual(['second']);
  });
});
