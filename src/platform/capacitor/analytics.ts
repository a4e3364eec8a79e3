import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AnalyticsTracker } from '@/platform/types';

interface NativeTracker {
  logEvent(options: { name: string }): Promise<void>;
}

/** The tracker is a native plugin installed with the store builds; browsers and bare builds have none. */
export function analytics(): AnalyticsTracker | undefined {
  if (!Capacitor.isPluginAvailable('Analytics')) return undefined;
  const tracker = registerPlugin<NativeTracker>('Analytics');
  return { trackEvent: (name) => void tracker.logEvent({ name }).catch(eventLost) };
}

function eventLost(): void {
  // An event the tracker refuses is lost: counting visits must never disturb the user.
}
