import { toastController } from '@ionic/vue';
import type { Toast, ToastKind } from './ui';

const COLORS: Record<ToastKind, string> = { error: 'danger', success: 'success', info: 'primary' };

export function presentToast(toast: Toast): void {
  void toastController
    .create({
      message: toast.message,
      header: toast.title,
      color: COLORS[toast.kind],
      position: 'top',
      duration: 3000,
      cssClass: `toast-${toast.kind}`,
    })
    .then((t) => t.present());
}
