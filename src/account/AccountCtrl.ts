import { reactive } from 'vue';
import type { RouteParams } from '@/base/routeTable';
import { routeSpec } from '@/base/routeTable';
import type { Services } from '@/app/services';
import { createBidderApplication } from './bidderApplication';
import { startingBidder } from './bidderRecord';
import { createTermsAcknowledgement } from './termsAcknowledgement';

/** The account route: the terms, or the bidder-number application, by `callfrom`. */
function account(services: Services, params: RouteParams) {
  const { auth } = services;
  const title = routeSpec('app.account').title(params) ?? '';
  if (params.callfrom === 'acknowledge') {
    // The very record a form left here, so that I AGREE ticks its box.
    const bidder = auth.bidderInfo ?? { isAcknowledgedTerms: false };
    return reactive({
      title,
      mode: 'terms' as const,
      terms: createTermsAcknowledgement(services, params, bidder),
    });
  }
  const bidder = startingBidder(auth);
  auth.bidderInfo = null;
  return reactive({
    title,
    mode: 'application' as const,
    application: createBidderApplication(services, params, bidder),
  });
}

function thankYou(services: Services) {
  return reactive({
    continueToHome: () => services.nav.root('app.home'),
  });
}

export const AccountCtrl = { account, thankYou };
