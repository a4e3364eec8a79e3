import { computed, reactive } from 'vue';
import type { BidderForm } from '@/api/AuthenticationService';
import type { Services } from '@/app/services';
import { oneAtATime } from '@/base/oneAtATime';
import type { Failure } from '@/base/outcome';
import {
  ADDRESS_REQUIRED,
  APPLIED,
  BIDDER_RULES,
  bidderToSend,
  type BidderEntry,
  CITY_REQUIRED,
  EMAIL_FORM_TEXT,
  FIRST_NAME_TEXTS,
  MUST_AGREE,
  PHONE_REQUIRED,
  startingBidder,
} from '@/account/bidderRecord';
import {
  atMost,
  fieldMessages,
  required,
  rulesHold,
  type FieldMessages,
  type FieldRule,
  type FieldRules,
} from '@/account/fieldRules';
import {
  isEmail,
  isZip,
  lengthProblem,
  maxNameLength,
  maxPhoneLength,
  maxPromoLength,
  maxZipLength,
  minNameLength,
  minPhoneLength,
  minZipLength,
  PASSWORD_GUIDANCE,
  passwordChecklist,
  trimmed,
} from '@/account/validation';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  emailAddress: string;
  password: string;
  confirmPassword: string;
  source?: string;
  salesrepname?: string;
  othersource?: string;
  promocode?: string;
  tradeshoworeventnameorlocation?: string;
}

export const REGISTRATION_TEXTS = {
  firstNameRequired: FIRST_NAME_TEXTS.required,
  firstNameLong: FIRST_NAME_TEXTS.long,
  lastName: `Last Name is required and should have minimum ${minNameLength} and maximum ${maxNameLength} characters.`,
  email: EMAIL_FORM_TEXT,
  password: PASSWORD_GUIDANCE,
  mismatch: 'Passwords do not match.',
  confirmRequired: 'Confirm Password is required.',
  address: ADDRESS_REQUIRED,
  city: CITY_REQUIRED,
  state: 'Bidder State requires 2-letter USPS abbreviation.',
  zip: `Bidder ZIP code requires a valid ${minZipLength} or ${maxZipLength} digit ZIP code or a Canadian postal code.`,
  phoneRequired: PHONE_REQUIRED,
  promo: `Promo Code should be less than or equal to ${maxPromoLength} characters`,
  terms: MUST_AGREE,
  failed: 'Registration Request Failed',
  notAuthorised: 'Not authorised!',
  applied: APPLIED,
} as const;

const SALES_REP_SOURCES = ['Associate', 'TradeShow', 'Friend'];
const PROMO_SOURCES = ['TradeShow', 'Social'];

/** What the rules read: the two records, and the marks taken at the last REGISTER. */
interface RegistrationForm {
  profile: ProfileForm;
  bidder: BidderForm;
  emailMark: boolean;
  stateMark: boolean;
  zipMark: boolean;
  confirmEdited: boolean;
  showSuggestions: boolean;
}
type Rule = FieldRule<RegistrationForm>;

/** A phone's length messages, shown as soon as a filled entry is too short or too long. */
function phoneLength(field: 'phone1' | 'phone2' | 'phone3' | 'phone4', name: string): Rule {
  const short = `Bidder "${name}" Phone number must contain at least ${minPhoneLength} digits.`;
  // The fax message has no "Phone" in it.
  const long = `Bidder "${name}" ${field === 'phone4' ? '' : 'Phone '}number should be less than or equal to ${maxPhoneLength} digits.`;
  return {
    atOnce: true,
    message: ({ bidder }) => {
      const problem = lengthProblem(trimmed(bidder[field]), minPhoneLength, maxPhoneLength, false);
      return problem === 'short' ? short : problem === 'long' ? long : null;
    },
  };
}

// Neither the password checklist nor a mismatch of the two passwords stops a registration: the server
// judges the password, and says so in its reply.
const RULES = {
  firstName: [
    required(({ profile }) => profile.firstName, REGISTRATION_TEXTS.firstNameRequired),
    atMost(({ profile }) => profile.firstName, maxNameLength, REGISTRATION_TEXTS.firstNameLong),
  ],
  lastName: [
    required(({ profile }) => profile.lastName, REGISTRATION_TEXTS.lastName),
    {
      atOnce: true,
      message: ({ profile }) =>
        lengthProblem(trimmed(profile.lastName), minNameLength, maxNameLength, false)
          ? REGISTRATION_TEXTS.lastName
          : null,
    },
  ],
  emailAddress: [
    {
      message: ({ profile, emailMark }) =>
        trimmed(profile.emailAddress) && emailMark ? null : REGISTRATION_TEXTS.email,
    },
  ],
  password: [
    {
      message: ({ profile }) => (profile.password ? null : REGISTRATION_TEXTS.password),
      // The checklist's heading says the same.
      quietWhile: ({ showSuggestions }) => showSuggestions,
    },
  ],
  confirmPassword: [
    {
      atOnce: true,
      advisory: true,
      message: ({ profile, confirmEdited }) =>
        confirmEdited && profile.confirmPassword !== profile.password ? REGISTRATION_TEXTS.mismatch : null,
    },
    {
      message: ({ profile }) => (profile.confirmPassword ? null : REGISTRATION_TEXTS.confirmRequired),
    },
  ],
  address: [BIDDER_RULES.address],
  city: [BIDDER_RULES.city],
  state: [{ message: ({ stateMark }) => (stateMark ? null : REGISTRATION_TEXTS.state) }],
  zipCode: [
    {
      message: ({ bidder, zipMark }) => (trimmed(bidder.zipCode) && zipMark ? null : REGISTRATION_TEXTS.zip),
    },
  ],
  phone1: [BIDDER_RULES.primaryPhone, phoneLength('phone1', 'Primary')],
  phone2: [phoneLength('phone2', 'Mobile')],
  phone3: [phoneLength('phone3', 'Home')],
  phone4: [phoneLength('phone4', 'Fax')],
  promocode: [
    {
      atOnce: true,
      message: ({ profile }) =>
        trimmed(profile.promocode).length > maxPromoLength ? REGISTRATION_TEXTS.promo : null,
    },
  ],
  isAcknowledgedTerms: [BIDDER_RULES.terms],
} satisfies FieldRules<RegistrationForm>;

export type RegistrationMessages = FieldMessages<typeof RULES>;
type ChecklistEntry = ReturnType<typeof passwordChecklist>[number];

export type RegisterScope = ReturnType<typeof registerCtrl>;

/** The one-pass registration: the account first, then the bidder-number application on its behalf. */
export function registerCtrl(services: Services) {
  const { auth, home, store, nav, ui, notifications, analytics } = services;
  /** Set once this visit's registration went through; from then on REGISTER only applies. */
  let accountCreated = false;

  const profile: ProfileForm = {
    firstName: '',
    lastName: '',
    emailAddress: '',
    password: '',
    confirmPassword: '',
    source: home.registrationHeard[0]?.name,
  };
  const scope = reactive({
    profile,
    bidder: startingBidder(auth),
    heardChoices: home.registrationHeard,
    stateGroups: home.groupedStates,
    attempted: false,
    emailMark: false,
    stateMark: false,
    zipMark: false,
    confirmEdited: false,
    /** True while both password entries are masked. */
    showPassword: true,
    showSuggestions: false,
    checklist: computed((): ChecklistEntry[] => passwordChecklist(scope.profile.password)),
    showSalesRep: computed((): boolean => SALES_REP_SOURCES.includes(scope.profile.source ?? '')),
    showOther: computed((): boolean => scope.profile.source === 'Other'),
    showPromo: computed((): boolean => PROMO_SOURCES.includes(scope.profile.source ?? '')),
    showTradeShow: computed((): boolean => scope.profile.source === 'TradeShow'),
    messages: computed((): RegistrationMessages => fieldMessages(RULES, scope, scope.attempted)),
    holds: computed((): boolean => rulesHold(RULES, scope)),

    focusPassword() {
      scope.showSuggestions = true;
    },
    hideSuggestions() {
      scope.showSuggestions = false;
    },
    editConfirm(value: string) {
      scope.profile.confirmPassword = value;
      scope.confirmEdited = true;
    },
    editBidder(field: BidderEntry, value: string | undefined) {
      scope.bidder[field] = value;
    },

    toggleShowPassword() {
      scope.showPassword = !scope.showPassword;
    },

    /** Creates the account, unless this visit already did, and applies for the bidder number. */
    register: oneAtATime(async (): Promise<void> => {
      scope.attempted = true;
      scope.emailMark = isEmail(trimmed(scope.profile.emailAddress));
      scope.stateMark = Boolean(scope.bidder.state);
      scope.zipMark = isZip(trimmed(scope.bidder.zipCode));
      if (!scope.holds) return;

      // After a refused application the account exists: sending it again would only be refused.
      if (!accountCreated) {
        const reply = await auth.register(profileToSend(scope.profile));
        if (!reply.ok) {
          notRegistered(reply.failure);
          return;
        }
        store.main.set('authData', reply.value);
        accountCreated = true;
        notifications.register();
      }
      const signedIn = store.main.get('authData');
      if (!signedIn) {
        ui.toast('error', REGISTRATION_TEXTS.notAuthorised);
        return;
      }
      await apply(bidderToSend(scope.bidder, signedIn.emailAddress));
    }),

    openTerms() {
      auth.bidderInfo = { ...scope.bidder };
      nav.go('app.account', { callfrom: 'acknowledge', readTerms: true });
    },
  });

  /** A refusal shows the server's message, or nothing without one; no usable reply at all shows the fixed text. */
  function notRegistered(failure: Failure) {
    if (failure.kind !== 'refused') {
      ui.toast('error', REGISTRATION_TEXTS.failed);
      return;
    }
    if (failure.message) ui.serverToast('error', failure.message);
  }

  /**
   * A refused application lets the kept record go and shows the server's message, if any; the user stays
   * signed in. A request without a usable reply shows nothing and keeps everything.
   */
  function notApplied(failure: Failure) {
    if (failure.kind !== 'refused') return;
    auth.bidderInfo = null;
    if (failure.message) ui.serverToast('error', failure.message);
  }

  async function apply(bidder: BidderForm) {
    const reply = await auth.applyBidderNumber(bidder);
    if (!reply.ok) {
      notApplied(reply.failure);
      return;
    }
    auth.bidderInfo = null;
    analytics.track('BidderRegistration');
    ui.toast('success', REGISTRATION_TEXTS.applied);
    nav.go('app.thankyou');
    analytics.track('ThankYouPage');
  }

  return scope;
}

/** Text entries trimmed, passwords as typed, entries never filled left out. */
function profileToSend(profile: ProfileForm): Record<string, unknown> {
  const sent: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(profile)) {
    if (value === undefined) continue;
    sent[key] = key === 'password' || key === 'confirmPassword' ? value : trimmed(value as string);
  }
  return sent;
}
