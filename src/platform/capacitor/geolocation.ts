import type { Geolocation } from '../types';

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
};
