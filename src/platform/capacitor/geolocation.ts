import type { Geolocation, PositionFailure } from '@/platform/types';
import { errorCode } from './errorCode';

// The plugin's documented error codes (its README, "Errors"); every other code means no position to be had.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const NATIVE_FAILURES: Record<string, PositionFailure> = {
  'OS-PLUG-GLOC-0003': 'denied', // permission request denied
  'OS-PLUG-GLOC-0008': 'denied', // use of location services restricted (iOS)
  [LOCATION_DISABLED]: 'disabled',
  'OS-PLUG-GLOC-0009': 'disabled', // the user declined to switch location on (Android)
  'OS-PLUG-GLOC-0017': 'disabled', // network and location both off (Android)
  'OS-PLUG-GLOC-0010': 'timeout',
};

// In the browser the plugin passes on the GeolocationPositionError, whose codes are numbers.
const BROWSER_FAILURES: Record<number, PositionFailure> = {
  1: 'denied', // PERMISSION_DENIED
  2: 'unavailable', // POSITION_UNAVAILABLE
  3: 'timeout', // TIMEOUT
};

function positionFailure(error: unknown): PositionFailure {
  const code = errorCode(error);
  const known =
    typeof code === 'number'
      ? BROWSER_FAILURES[code]
      : typeof code === 'string'
        ? NATIVE_FAILURES[code]
        : undefined;
  return known ?? 'unavailable';
}

export const geolocation: Geolocation = {
  async currentPosition({ timeoutMs, highAccuracy }) {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      const position = await Geolocation.getCurrentPosition({
        timeout: timeoutMs,
        enableHighAccuracy: highAccuracy,
      });
      return {
        ok: true,
        coords: { latitude: position.coords.latitude, longitude: position.coords.longitude },
      };
    } catch (error) {
      return { ok: false, reason: positionFailure(error) };
    }
  },
  async isLocationEnabled() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses the check while the location service itself is off.
      return errorCode(error) === LOCATION_DISABLED ? false : 'unknown';
    }
  },
  async openLocationSettings() {
    const { NativeSettings, AndroidSettings } = await import('capacitor-native-settings');
    await NativeSettings.openAndroid({ option: AndroidSettings.Location });
  },
  async openAppSettings() {
    const { NativeSettings, IOSSettings } = await import('capacitor-native-settings');
    try {
      return (await NativeSettings.openIOS({ option: IOSSettings.App })).status;
    } catch {
      return false;
    }
  },
  alert(message) {
    window.alert(message);
    return Promise.resolve();
  },
};
