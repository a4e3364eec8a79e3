import { computed, reactive } from 'vue';
import type { Services } from '@/app/services';
import { onSite } from '@/base/config';
import { oneAtATime } from '@/base/oneAtATime';
import { webAddress } from '@/ui/webAddress';
import { openAccount } from './accountOpening';
import { DEFAULT_PICTURE, PICTURE_TEXTS, pictureProblem } from './profilePicture';
import { profileLines, type ProfileLine } from './profileLines';

export type ProfileScope = ReturnType<typeof profileCtrl>;

/** The profile screen: the user's details and picture, and the ways to change them. */
export function profileCtrl(services: Services) {
  const { platform, account, ui, nav, config } = services;
  const opened = openAccount(services);
  const defaultPicture = onSite(config.baseUrl, DEFAULT_PICTURE);

  const scope = reactive({
    ...opened,
    /** The picture just picked, Base64 JPEG: shown in place of the server's until the screen opens again. */
    pickedPicture: null as string | null,
    /** The server's picture: its default one on its own site, or the one at the address it gave. */
    pictureAddress: computed((): string => {
      const image = opened.profile.value.image;
      return image === DEFAULT_PICTURE ? defaultPicture : (webAddress(image) ?? defaultPicture);
    }),
    showBidderNumber: computed((): boolean => opened.bidderStatus.value === 'Active'),
    lines: computed((): ProfileLine[] => profileLines(opened.profile.value)),

    changePicture: oneAtATime(async (): Promise<void> => {
      const picked = await platform.photos.pickJpeg();
      if (!picked.ok) {
        // Closed, refused or not here: nothing was chosen. A file that is no picture is told.
        if (picked.reason === 'failed') ui.toast('error', PICTURE_TEXTS.unreadable);
        return;
      }
      const problem = pictureProblem(picked.base64Jpeg);
      if (problem) {
        ui.toast('error', PICTURE_TEXTS[problem]);
        return;
      }
      scope.pickedPicture = picked.base64Jpeg;
      const reply = await account.changeProfileImage(picked.base64Jpeg);
      if (reply.ok) ui.toast('success', PICTURE_TEXTS.updated);
      else ui.toast('error', PICTURE_TEXTS.notUpdated);
    }),

    editProfile: () => nav.go('app.editprofile', { isInvoice: false }),
    changeEmail: () => nav.go('app.changeemail', { isInvoice: false }),
    changePassword: () => nav.go('app.changepassword', { isInvoice: false }),
    invoices: () => nav.go('app.invoices', { isInvoice: true }),
    settlements: () => nav.go('app.settlements', { isSettlements: true }),
  });
  return scope;
}
