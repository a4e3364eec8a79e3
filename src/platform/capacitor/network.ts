/*
 * Keeps one connection flag, read from the plugin at the start and updated by its change events,
 * and tells the listeners when it flips.
 */
import { Network } from '@capacitor/network';
import type { ConnectionState, NetworkStatus } from '@/platform/types';

export async function createNetworkStatus(): Promise<NetworkStatus> {
  let online = true;
  const listeners = new Set<(state: ConnectionState) => void>();
  try {
    online = (await Network.getStatus()).connected;
    await Network.addListener('networkStatusChange', (status) => {
      // A change that leaves the device connected, such as from Wi-Fi to mobile data, reaches no
      // listener.
      if (status.connected === online) return;
      // Set before the listeners run, so `isOnline()` already agrees with what they are told.
      online = status.connected;
      for (const listener of listeners) listener(online ? 'online' : 'offline');
    });
  } catch {
    // No network service on this device: it counts as online.
  }
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
