import { reactive } from 'vue';
import type { BidderForm } from '@/api/AuthenticationService';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';
import type { Failure } from '@/base/outcome';
import {
  ADDRESS_REQUIRED,
  APPLIED,
  bidderToSend,
  CITY_REQUIRED,
  MUST_AGREE,
  PHONE_REQUIRED,
} from './bidderRecord';
import { isZip, maxPhoneLength, minPhoneLength, trimmed } from './validation';

export const APPLICATION_TEXTS = {
  address: ADDRESS_REQUIRED,
  city: CITY_REQUIRED,
  state: 'Bidder State requires USPS abbreviation.',
  zip: 'Bidder ZIP code requires a valid 5 or 9 digit ZIP code or a Canadian postal code.',
  phoneRequired: PHONE_REQUIRED,
  phoneShort: 'Bidder Primary Phone number must contain at least 10 digits.',
  terms: MUST_AGREE,
  applied: APPLIED,
  refusedPhone: 'Bidder requires a valid phone number',
  refusedPhoneLength: 'Bidder Phone number must contain at least 10 digits',
} as const;

const LONG_PHONE = {
  phone1: 'Bidder Primary Phone number should be less than or equal to 22 digits.',
  phone2: 'Bidder Mobile Phone number should be less than or equal to 22 digits.',
  phone3: 'Bidder Home Phone number should be less than or equal to 22 digits.',
  phone4: 'Bidder Fax number should be less than or equal to 22 digits.',
} as const;

export type ApplicationPhone = keyof typeof LONG_PHONE;
export const APPLICATION_PHONES = Object.keys(LONG_PHONE) as ApplicationPhone[];

/** The bidder-number application on its own, from the bid flow or after a registration. */
export function createBidderApplication(services: Services, params: RouteParams, bidder: BidderForm) {
  const { auth, store, nav, ui, analytics, home } = services;
  const callfrom = params.callfrom ?? '';

  const scope = reactive({
    bidder,
    states: home.states,
    attempted: false,
    zipMark: false,
    stateMark: false,
    measuredPhoneLength: null as number | null,

    longPhoneMessage(field: ApplicationPhone): string | null {
      return trimmed(scope.bidder[field]).length > maxPhoneLength ? LONG_PHONE[field] : null;
    },

    get messages(): Record<
      'address' | 'city' | 'state' | 'zip' | 'phoneRequired' | 'phoneShort' | 'terms',
      string | null
    > {
      const b = scope.bidder;
      const after = scope.attempted;
      return {
        address: after && !trimmed(b.address) ? APPLICATION_TEXTS.address : null,
        city: after && !trimmed(b.city) ? APPLICATION_TEXTS.city : null,
        state: after && !scope.stateMark ? APPLICATION_TEXTS.state : null,
        zip: after && !scope.zipMark ? APPLICATION_TEXTS.zip : null,
        phoneRequired: after && !trimmed(b.phone1) ? APPLICATION_TEXTS.phoneRequired : null,
        phoneShort:
          after && (scope.measuredPhoneLength ?? 0) < minPhoneLength ? APPLICATION_TEXTS.phoneShort : null,
        terms: after && !b.isAcknowledgedTerms ? APPLICATION_TEXTS.terms : null,
      };
    },

    async submit(): Promise<void> {
      const b = scope.bidder;
      scope.attempted = true;
      scope.zipMark = isZip(trimmed(b.zipCode));
      scope.measuredPhoneLength = trimmed(b.phone1).length;
      scope.stateMark = Boolean(b.state);
      const holds =
        trimmed(b.address) !== '' &&
        trimmed(b.city) !== '' &&
        APPLICATION_PHONES.every((field) => scope.longPhoneMessage(field) === null) &&
        b.isAcknowledgedTerms &&
        scope.zipMark &&
        scope.measuredPhoneLength >= minPhoneLength &&
        scope.stateMark;
      if (!holds) return;
      const user = store.main.get('authData');
      if (!user) return;

      const reply = await auth.applyBidderNumber(bidderToSend(b, user.emailAddress));
      if (!reply.ok) return notApplied(reply.failure);
      auth.bidderInfo = null;
      analytics.track('BidderRegistration');
      ui.toast('success', APPLICATION_TEXTS.applied);
      if (callfrom === 'register') {
        nav.root('app.thankyou');
        analytics.track('ThankYouPage');
      } else {
        nav.go('app.lotdetail');
      }
    },

    openTerms() {
      auth.bidderInfo = scope.bidder;
      nav.go('app.account', { callfrom: 'acknowledge', readTerms: true });
    },
  });

  /**
   * A refusal lets the kept record go and says why: in the server's words when it gives a reason, else
   * with the phone hints. A request without a usable reply shows nothing and keeps everything.
   */
  function notApplied(failure: Failure) {
    if (failure.kind !== 'refused') return;
    auth.bidderInfo = null;
    if (failure.message) return ui.serverToast('error', failure.message);
    ui.toast('error', APPLICATION_TEXTS.refusedPhone);
    ui.toast('error', APPLICATION_TEXTS.refusedPhoneLength);
  }

  return scope;
}
