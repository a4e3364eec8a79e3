import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { Toast, ToastKind } from './ui';

// Defined with the app, ahead of the first toast.
defineCustomElement();

const COLORS: Record<ToastKind, string> = { error: 'danger', success: 'success', info: 'primary' };

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Server markup keeps its emphasis and breaks; everything else of it is dropped, its words kept. */
async function safeHtml(html: string): Promise<string> {
  const { toastMarkup } = await import('./toastMarkup');
  return toastMarkup(html);
}

/** The title bar of the screen on view, if it has one; a screen entering is later in the document. */
function screenHeader(): HTMLElement | undefined {
  const headers = [...document.querySelectorAll<HTMLElement>('.ion-page ion-header')].filter(
    (header) =>
      header.closest('ion-menu, .ion-page-hidden') === null && header.getBoundingClientRect().height > 0,
  );
  return headers.at(-1);
}

/** Shows the toast at the top, under the screen's title bar so that back stays in reach; resolves once it is gone. */
export async function showToast(toast: Toast): Promise<void> {
  const message = toast.html ? await safeHtml(toast.message) : escapeHtml(toast.message);
  const element = await toastController.create({
    message,
    header: toast.title,
    color: COLORS[toast.kind],
    position: 'top',
    positionAnchor: screenHeader(),
    duration: 3000,
    cssClass: `toast-${toast.kind}`,
  });
  await element.present();
  await element.onDidDismiss();
}
