import type { AnalyticsTracker } from '@/platform/types';
import type { Urls } from './config';

export type AnalyticsEvent = 'HomePageView' | 'Watches' | 'Bids' | 'BidderRegistration' | 'ThankYouPage';

export interface Analytics {
  track(event: AnalyticsEvent): void;
}

/** Only builds for the production server report events; demo and test builds send none. */
export function createAnalytics(tracker: AnalyticsTracker | undefined, urls: Urls): Analytics {
  return {
    track(event) {
      if (tracker && urls.isProduction) tracker.trackEvent(event);
    },
  };
}
