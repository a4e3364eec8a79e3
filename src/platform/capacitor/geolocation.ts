import type { Geolocation } from '@/platform/types';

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
      const denied = error instanceof Error && /denied|permission/i.test(error.message);
      return { ok: false, reason: denied ? 'denied' : 'unavailable' };
    }
  },
  async isLocationEnabled() {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses the check while the location service itself is off.
      return error instanceof Error && /not enabled|disabled/i.test(error.message) ? false : 'unknown';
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
  async alert(message) {
    window.alert(message);
  },
};
