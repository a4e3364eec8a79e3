import { computed, reactive } from 'vue';
import type { BidderForm } from '@/api/AuthenticationService';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';
import { oneAtATime } from '@/base/oneAtATime';
import { lotScreenRoute } from '@/base/lotRoute';
import type { Failure } from '@/base/outcome';
import {
  ADDRESS_REQUIRED,
  APPLIED,
  BIDDER_RULES,
  bidderToSend,
  type BidderEntry,
  CITY_REQUIRED,
  LONG_PHONE_TEXTS,
  MUST_AGREE,
  PHONE_REQUIRED,
  type PhoneEntry,
} from './bidderRecord';
import {
  atMost,
  fieldMessages,
  rulesHold,
  type FieldMessages,
  type FieldRule,
  type FieldRules,
} from './fieldRules';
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

/** What the rules read: the record, and the marks and the phone length taken at the last SUBMIT. */
interface ApplicationForm {
  bidder: BidderForm;
  zipMark: boolean;
  stateMark: boolean;
  measuredPhoneLength: number | null;
}
type Rule = FieldRule<ApplicationForm>;

/** A phone's length message, shown as soon as the entry is too long. */
const longPhone = (field: PhoneEntry): Rule =>
  atMost(({ bidder }) => bidder[field], maxPhoneLength, LONG_PHONE_TEXTS[field]);

const RULES = {
  address: [BIDDER_RULES.address],
  city: [BIDDER_RULES.city],
  state: [{ message: ({ stateMark }) => (stateMark ? null : APPLICATION_TEXTS.state) }],
  zipCode: [{ message: ({ zipMark }) => (zipMark ? null : APPLICATION_TEXTS.zip) }],
  phone1: [
    BIDDER_RULES.primaryPhone,
    {
      message: ({ measuredPhoneLength }) =>
        (measuredPhoneLength ?? 0) < minPhoneLength ? APPLICATION_TEXTS.phoneShort : null,
    },
    longPhone('phone1'),
  ],
  phone2: [longPhone('phone2')],
  phone3: [longPhone('phone3')],
  phone4: [longPhone('phone4')],
  isAcknowledgedTerms: [BIDDER_RULES.terms],
} satisfies FieldRules<ApplicationForm>;

export type ApplicationMessages = FieldMessages<typeof RULES>;

/** The bidder-number application on its own, from the bid flow or after a registration. */
export function createBidderApplication(services: Services, params: RouteParams, bidder: BidderForm) {
  const { auth, store, nav, ui, analytics, home, lots } = services;
  const callfrom = params.callfrom;

  const scope = reactive({
    bidder,
    states: home.states,
    attempted: false,
    zipMark: false,
    stateMark: false,
    measuredPhoneLength: null as number | null,

    messages: computed((): ApplicationMessages => fieldMessages(RULES, scope, scope.attempted)),
    holds: computed((): boolean => rulesHold(RULES, scope)),

    submit: oneAtATime(async (): Promise<void> => {
      const b = scope.bidder;
      scope.attempted = true;
      scope.zipMark = isZip(trimmed(b.zipCode));
      scope.measuredPhoneLength = trimmed(b.phone1).length;
      scope.stateMark = Boolean(b.state);
      if (!scope.holds) return;
      const user = store.main.get('authData');
      if (!user) return;

      const reply = await auth.applyBidderNumber(bidderToSend(b, user.emailAddress));
      if (!reply.ok) {
        notApplied(reply.failure);
        return;
      }
      auth.bidderInfo = null;
      analytics.track('BidderRegistration');
      ui.toast('success', APPLICATION_TEXTS.applied);
      if (callfrom === 'register') {
        nav.root('app.thankyou');
        analytics.track('ThankYouPage');
      } else {
        // Back to the lot the user wanted to bid on, on the screen that shows its kind.
        nav.go(lotScreenRoute(lots.lotData));
      }
    }),

    openTerms() {
      auth.bidderInfo = scope.bidder;
      nav.go('app.account', { callfrom: 'acknowledge', readTerms: true });
    },

    editBidder(field: BidderEntry, value: string | undefined) {
      scope.bidder[field] = value;
    },
  });

  /**
   * A refusal lets the kept record go and says why: in the server's words when it gives a reason, else
   * with the phone hints. A request without a usable reply shows nothing and keeps everything.
   */
  function notApplied(failure: Failure) {
    if (failure.kind !== 'refused') return;
    auth.bidderInfo = null;
    if (failure.message) {
      ui.serverToast('error', failure.message);
      return;
    }
    ui.toast('error', APPLICATION_TEXTS.refusedPhone);
    ui.toast('error', APPLICATION_TEXTS.refusedPhoneLength);
  }

  return scope;
}
