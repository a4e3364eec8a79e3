import { reactive } from 'vue';

export type ToastKind = 'error' | 'success' | 'info';

export interface Toast {
  kind: ToastKind;
  message: string;
  title?: string;
  /** The message is markup from the server: shown formatted, never run. */
  html?: boolean;
}

export interface Ui {
  /** The loading overlay; views bind to `overlay.visible`. */
  overlay: { visible: boolean };
  showLoading: () => void;
  hideLoading: () => void;
  toast: (kind: ToastKind, message: string, title?: string) => void;
  /** A server text that may hold markup. */
  serverToast: (kind: ToastKind, html: string) => void;
  noInternet: () => void;
}

export const NO_INTERNET: Toast = {
  kind: 'info',
  message: 'No internet connection, Please try again..',
  title: 'Info',
};

/** Toasts are handed to a presenter so that screen logic can be tested without a DOM. */
export function createUi(present: (toast: Toast) => void): Ui {
  const overlay = reactive({ visible: false });
  return {
    overlay,
    // No count of requests in flight: the first completion hides the overlay.
    showLoading: () => void (overlay.visible = true),
    hideLoading: () => void (overlay.visible = false),
    toast: (kind, message, title) => present({ kind, message, title }),
    serverToast: (kind, html) => present({ kind, message: html, html: true }),
    noInternet: () => present(NO_INTERNET),
  };
}

const sameToast = (a: Toast, b: Toast) =>
  a.kind === b.kind && a.message === b.message && a.title === b.title && a.html === b.html;

/**
 * Shows one toast at a time: a toast raised while another is on view waits until that one is gone.
 * A toast equal to one on view or waiting is dropped, as the user already has it in front of them.
 */
export function queueToasts(show: (toast: Toast) => Promise<void>): (toast: Toast) => void {
  const pending: Toast[] = [];
  let current: Toast | null = null;

  async function showAll(first: Toast) {
    for (let next: Toast | undefined = first; next; next = pending.shift()) {
      current = next;
      try {
        await show(next);
      } catch {
        // A toast that fails to show must not hold up the ones behind it.
      }
    }
    current = null;
  }

  return (toast) => {
    if ((current && sameToast(current, toast)) || pending.some((waiting) => sameToast(waiting, toast)))
      return;
    if (current) pending.push(toast);
    else void showAll(toast);
  };
}
