import { toastController } from '@ionic/vue';

export const NEW_VERSION_TEXT = 'A new version is available';

/** Offers the new version until the user takes it: "Reload" switches to it. */
export async function offerNewVersion(reload: () => void): Promise<void> {
  const toast = await toastController.create({
    message: NEW_VERSION_TEXT,
    color: 'primary',
    position: 'bottom',
    cssClass: 'toast-new-version',
    buttons: [{ text: 'Reload', handler: reload }],
  });
  await toast.present();
}
