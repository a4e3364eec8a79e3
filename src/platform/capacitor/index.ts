/*
 * Gathers the device wrappers into the one Platform object that the app works with. Only the
 * network status is awaited, so the first connection state is settled before the caller gets the
 * object. The platform kind also decides how PDFs are shown, and the push channel is handed on to
 * the push wrapper.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from '@/platform/types';
import { analytics } from './analytics';
import { appHost } from './appHost';
import { keyboard, statusBar } from './device';
import { external } from './external';
import { createNetworkStatus } from './network';
import { files, geolocation, photos, push } from './onFirstUse';
import { preferencesStore, secureStore } from './stores';

/** `pushChannel`: where a browser listens for push messages; none where the server has no such channel. */
export async function createCapacitorPlatform(settings: { pushChannel: string | null }): Promise<Platform> {
  const kind = platformKind();
  return {
    kind,
    network: await createNetworkStatus(),
    appHost,
    mainStore: preferencesStore('tarnvale.'),
    secureStore: secureStore('tarnvale_secure_'),
    keyboard: keyboard(),
    statusBar: statusBar(),
    push: push(settings.pushChannel),
    geolocation,
    photos,
    files: files(kind),
    external,
    analytics: analytics(),
  };
}

/**
 * Any name other than the two native ones counts as "web", so the kind is always one of three.
 */
function platformKind(): Platform['kind'] {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
