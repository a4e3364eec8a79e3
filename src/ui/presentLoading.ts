import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

/** Puts up the "Loading" overlay; resolves once it is on view. */
export async function presentLoading() {
  defineCustomElement();
  const overlay = await loadingController.create({ message: 'Loading', backdropDismiss: false });
  await overlay.present();
  return overlay;
}
