import { androidShift } from '@/ui/androidShift';
import { useServices } from './useScreen';

/**
 * `v-android-shift` for the view that calls it, moving the content only on Android. Views with fields low
 * on the screen take it themselves: the first screen has none that the keyboard could cover.
 */
export const useAndroidShift = () => androidShift(useServices().platform.kind === 'android');
