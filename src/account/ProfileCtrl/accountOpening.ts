import { ref } from 'vue';
import type { ProfileContact } from '@/api/records';
import type { Services } from '@/app/services';
import { useLoadState } from '@/base/loadState';
import { screenShown } from '@/base/useScreen';

export const PROFILE_FAILED = 'Your profile could not be loaded.';

/**
 * What every account screen loads when it opens: the bidder status and the profile, asked for together.
 * A screen that gets neither shows its labels without values; `onProfile` hears of the profile once it is in.
 * The values come as refs, for a screen's scope to take in.
 */
export function openAccount(services: Services, onProfile?: (profile: ProfileContact) => void) {
  const { auth, account, store, ui } = services;
  const shown = screenShown();
  /** The profile's `contact` record, kept whole, with the picture's address as `image`. */
  const profile = ref<ProfileContact>({});
  /** The address, city, state and ZIP may not be changed. */
  const isReadOnly = ref(false);
  const bidderStatus = ref<string>();
  const bidderNumber = ref<number>();

  void auth.GetBidderStatus().then((status) => {
    if (status.ok && shown()) bidderStatus.value = status.value.bidderStatus;
  });
  async function loadProfile(): Promise<void> {
    const reply = await profileLoad.tracks(account.getProfile());
    if (!reply.ok || !shown()) return;
    profile.value = { ...reply.value.contact, image: reply.value.image };
    isReadOnly.value = reply.value.isReadOnly === true;
    bidderNumber.value = store.main.get('authData')?.bidderNumber;
    onProfile?.(profile.value);
  }
  /** The profile on its way, or failed to come; Try again asks for it once more. */
  const profileLoad = useLoadState(ui, loadProfile);
  void loadProfile();
  return { profile, isReadOnly, bidderStatus, bidderNumber, profileLoad };
}
