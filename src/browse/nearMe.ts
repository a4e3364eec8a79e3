import type { Address } from '@/api/geocoding';
import type { Services } from '@/app/services';
import { showsNothing } from '@/base/deviceAction';
import type { Failure } from '@/base/outcome';

export type NearMeResult =
  | { kind: 'address'; address: Address }
  | { kind: 'no-position' }
  | { kind: 'no-address' }
  | { kind: 'lookup-failed'; failure: Failure };

export const GPS_ALERT = 'Please enable Location/GPS from the device settings';
export const LOCATION_OFF = 'Location services is not enabled';

/** Where the device is: its position, then the city, state and ZIP the geocoding service gives for it. */
export async function findNearMe(services: Services): Promise<NearMeResult> {
  const position = await services.platform.geolocation.currentPosition({
    timeoutMs: 10000,
    highAccuracy: false,
  });
  if (!position.ok) return { kind: 'no-position' };
  const address = await services.google.lookUpAddress(position.coords);
  if (!address.ok) return { kind: 'lookup-failed', failure: address.failure };
  return address.value ? { kind: 'address', address: address.value } : { kind: 'no-address' };
}

/** SETTINGS of the GPS alert: the location settings on Android, this app's settings elsewhere. */
export async function openGpsSettings(services: Services): Promise<void> {
  const { platform, ui } = services;
  const location = platform.geolocation;
  if (platform.kind === 'android') {
    if ((await location.isLocationEnabled()) === false) {
      await location.alert(GPS_ALERT);
      await location.openLocationSettings().catch(showsNothing);
    }
    return;
  }
  if (!(await location.openAppSettings())) ui.toast('error', LOCATION_OFF);
}
