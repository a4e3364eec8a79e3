import { toastController } from '@ionic/vue';
import type { Toast, ToastKind } from './ui';

const COLORS: Record<ToastKind, string> = { error: 'danger', success: 'success', info: 'primary' };

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Server markup keeps its formatting; scripts, handlers and other active content are stripped. */
async function safeHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

export async function presentToast(toast: Toast): Promise<void> {
  const message = toast.html ? await safeHtml(toast.message) : escapeHtml(toast.message);
  const element = await toastController.create({
    message,
    header: toast.title,
    color: COLORS[toast.kind],
    position: 'top',
    duration: 3000,
    cssClass: `toast-${toast.kind}`,
  });
  await element.present();
}
