import { reactive, ref } from 'vue';
import type { Services } from '@/app/services';
import { showsNothing } from '@/base/deviceAction';
import type { RouteParams } from '@/base/routeTable';
import { initialRefineSearch } from './lotRequest';
import { findNearMe, openGpsSettings } from './nearMe';

/**
 * Near me within a lot list: the centre and radius of the search, its caption, and the GPS popup when
 * no position comes. `search` runs once a centre is known, unless `shown` says the list was left.
 */
export function useLotNearMe(
  services: Services,
  params: RouteParams,
  hooks: { shown: () => boolean; search: () => Promise<void> },
) {
  const refineSearch = reactive(initialRefineSearch(params));
  const fromSearchOrLots = ref<string | null>(null);
  const gpsOpen = ref(false);

  return {
    refineSearch,
    fromSearchOrLots,
    gpsOpen,
    nearMe: async (): Promise<void> => {
      const found = await findNearMe(services);
      if (found.kind === 'no-position') {
        gpsOpen.value = true;
        return;
      }
      // No address, or a look-up that failed, ends the search silently.
      if (found.kind !== 'address' || !hooks.shown()) return;
      const { city, state, zipCode } = found.address;
      if (city) refineSearch.city = city;
      if (state) refineSearch.state = state;
      if (zipCode) refineSearch.zipCode = zipCode;
      fromSearchOrLots.value = `${params.title ?? ''} items within ${refineSearch.distance} miles of me`;
      refineSearch.isLotNearMe = true;
      await hooks.search();
    },
    closeGpsAlert: () => {
      gpsOpen.value = false;
    },
    /** Back to the centre the list opened with. */
    reset: () => {
      Object.assign(refineSearch, initialRefineSearch(params));
      fromSearchOrLots.value = null;
    },
    okClick: () => {
      gpsOpen.value = false;
      void openGpsSettings(services).catch(showsNothing);
    },
  };
}
