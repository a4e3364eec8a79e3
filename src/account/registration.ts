/*
 * Holds the state and rules of the registration form and carries out its two requests. The screen
 * edits profile and bidder, and the getters work out messages and visible entries from them at
 * each read. A call to register takes the e-mail, state and ZIP marks, stops unless formHolds,
 * creates the account, stores the sign-in and then applies for a bidder number. The two requests
 * fail separately: a failed application leaves the new user signed in. The bidder entries outlive
 * a visit to the terms through auth.bidderInfo; the profile does not.
 */
import { reactive } from 'vue';
import type { BidderForm } from '@/api/AuthenticationService';
import type { Services } from '@/app/services';
import type { Failure } from '@/base/outcome';
import {
  ADDRESS_REQUIRED,
  APPLIED,
  bidderToSend,
  CITY_REQUIRED,
  MUST_AGREE,
  PHONE_REQUIRED,
  startingBidder,
} from './bidderRecord';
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
} from './validation';

/**
 * The optional entries start undefined and are sent only once they have been given a value, even
 * if the source that showed them has changed since.
 */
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

/**
 * Drives both the length messages and the phone check in formHolds, so an entry added here gets
 * both. Each field must be a key of the bidder record. The long text stops before the number,
 * which phoneMessage appends.
 */
const PHONES = [
  { field: 'phone1', name: 'Primary', long: 'Bidder "Primary" Phone number should be less than or equal to' },
  { field: 'phone2', name: 'Mobile', long: 'Bidder "Mobile" Phone number should be less than or equal to' },
  { field: 'phone3', name: 'Home', long: 'Bidder "Home" Phone number should be less than or equal to' },
  { field: 'phone4', name: 'Fax', long: 'Bidder "Fax" number should be less than or equal to' },
] as const;

export type PhoneField = (typeof PHONES)[number]['field'];

export const REGISTRATION_TEXTS = {
  firstNameRequired: `First Name is required and should be less than or equal to ${maxNameLength} characters.`,
  firstNameLong: `First Name should be less than or equal to ${maxNameLength} characters.`,
  lastName: `Last Name is required and should have minimum ${minNameLength} and maximum ${maxNameLength} characters.`,
  email: "Email address must be of the form 'user@example.com'.",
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

const phoneShort = (name: string) =>
  `Bidder "${name}" Phone number must contain at least ${minPhoneLength} digits.`;

/**
 * These must match the names in the server's list of sources. A source may stand in several:
 * "TradeShow" opens the sales representative, promo code and trade show entries together.
 */
const SALES_REP_SOURCES = ['Associate', 'TradeShow', 'Friend'];
const PROMO_SOURCES = ['TradeShow', 'Social'];

/**
 * Keys are separate where two messages can stand at once: a confirmation edited back to empty
 * after an attempt breaks both mismatch and confirm while a password is present.
 */
type MessageKey =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'password'
  | 'mismatch'
  | 'confirm'
  | 'address'
  | 'city'
  | 'state'
  | 'zip'
  | 'phoneRequired'
  | 'promo'
  | 'terms';

export type RegistrationScope = ReturnType<typeof createRegistration>;

/** The one-pass registration: the account first, then the bidder-number application on its behalf. */
export function createRegistration(services: Services) {
  const { auth, home, store, nav, ui, notifications, analytics } = services;

  // Members refer to scope instead of this, so a screen can pass an action on by itself and it
  // still works.
  const scope = reactive({
    profile: {
      firstName: '',
      lastName: '',
      emailAddress: '',
      password: '',
      confirmPassword: '',
      source: home.registrationHeard[0]?.name,
    } as ProfileForm,
    bidder: startingBidder(auth) as BidderForm,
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
    phones: PHONES,

    get checklist(): { text: string; ticked: boolean }[] {
      return passwordChecklist(scope.profile.password);
    },
    get showSalesRep(): boolean {
      // Without a source the empty string is looked up, which is in neither list, so the entry
      // stays hidden.
      return SALES_REP_SOURCES.includes(scope.profile.source ?? '');
    },
    get showOther(): boolean {
      return scope.profile.source === 'Other';
    },
    get showPromo(): boolean {
      return PROMO_SOURCES.includes(scope.profile.source ?? '');
    },
    get showTradeShow(): boolean {
      return scope.profile.source === 'TradeShow';
    },

    // Messages that depend on after wait for the first attempt; the length and mismatch ones do
    // not. E-mail, state and ZIP are judged by marks taken at the last attempt, so correcting a
    // wrong ZIP code leaves its message standing until register runs again. Whether the form may
    // be sent is decided separately in formHolds, so a changed rule usually needs changing in
    // both.
    get messages(): Record<MessageKey, string | null> {
      const p = scope.profile;
      const b = scope.bidder;
      const after = scope.attempted;
      const first = trimmed(p.firstName);
      const last = trimmed(p.lastName);
      return {
        firstName:
          after && !first
            ? REGISTRATION_TEXTS.firstNameRequired
            : first.length > maxNameLength
              ? REGISTRATION_TEXTS.firstNameLong
              : null,
        lastName:
          (after && !last) || last.length === 1 || last.length > maxNameLength
            ? REGISTRATION_TEXTS.lastName
            : null,
        email: after && (!trimmed(p.emailAddress) || !scope.emailMark) ? REGISTRATION_TEXTS.email : null,
        password: after && !p.password && !scope.showSuggestions ? REGISTRATION_TEXTS.password : null,
        mismatch:
          scope.confirmEdited && p.confirmPassword !== p.password ? REGISTRATION_TEXTS.mismatch : null,
        confirm: after && !p.confirmPassword ? REGISTRATION_TEXTS.confirmRequired : null,
        address: after && !trimmed(b.address) ? REGISTRATION_TEXTS.address : null,
        city: after && !trimmed(b.city) ? REGISTRATION_TEXTS.city : null,
        state: after && !scope.stateMark ? REGISTRATION_TEXTS.state : null,
        zip: after && (!trimmed(b.zipCode) || !scope.zipMark) ? REGISTRATION_TEXTS.zip : null,
        phoneRequired: after && !trimmed(b.phone1) ? REGISTRATION_TEXTS.phoneRequired : null,
        promo: trimmed(p.promocode).length > maxPromoLength ? REGISTRATION_TEXTS.promo : null,
        terms: after && !b.isAcknowledgedTerms ? REGISTRATION_TEXTS.terms : null,
      };
    },

    /** The length message of a phone entry, shown as soon as it is too short or too long. */
    phoneMessage(field: PhoneField): string | null {
      const phone = PHONES.find((p) => p.field === field);
      if (!phone) return null;
      // Passing false lets an empty entry through, even for the primary phone, whose absence
      // phoneRequired reports after an attempt.
      const problem = lengthProblem(trimmed(scope.bidder[field]), minPhoneLength, maxPhoneLength, false);
      if (problem === 'short') return phoneShort(phone.name);
      if (problem === 'long') return `${phone.long} ${maxPhoneLength} digits.`;
      return null;
    },

    // Can hold only after register has taken the three marks, since they start false. It shows
    // nothing itself, and differing passwords do not count here: both need only be filled.
    get formHolds(): boolean {
      const p = scope.profile;
      const b = scope.bidder;
      const first = trimmed(p.firstName);
      // Only the primary phone must be filled; the others may be empty but must keep the length
      // limits once filled.
      const phonesHold = PHONES.every(
        ({ field }) =>
          lengthProblem(trimmed(b[field]), minPhoneLength, maxPhoneLength, field === 'phone1') === null,
      );
      return (
        first.length > 0 &&
        first.length <= maxNameLength &&
        lengthProblem(trimmed(p.lastName), minNameLength, maxNameLength, true) === null &&
        p.password !== '' &&
        p.confirmPassword !== '' &&
        trimmed(b.address) !== '' &&
        trimmed(b.city) !== '' &&
        trimmed(p.promocode).length <= maxPromoLength &&
        phonesHold &&
        b.isAcknowledgedTerms &&
        scope.emailMark &&
        scope.stateMark &&
        scope.zipMark
      );
    },

    // While the suggestions are open, the message about a missing password is held back; formHolds
    // still asks for one.
    focusPassword() {
      scope.showSuggestions = true;
    },
    hideSuggestions() {
      scope.showSuggestions = false;
    },
    // The confirmation has to be edited through here for the mismatch message to work. The flag is
    // never reset, so a later change to the password is compared as well.
    editConfirm(value: string) {
      scope.profile.confirmPassword = value;
      scope.confirmEdited = true;
    },
    toggleShowPassword() {
      scope.showPassword = !scope.showPassword;
    },

    async register(): Promise<void> {
      scope.attempted = true;
      // The marks must be taken before formHolds is read, or it would judge the entries of the
      // previous attempt.
      scope.emailMark = isEmail(trimmed(scope.profile.emailAddress));
      scope.stateMark = Boolean(scope.bidder.state);
      scope.zipMark = isZip(trimmed(scope.bidder.zipCode));
      if (!scope.formHolds) return;

      const reply = await auth.register(profileToSend(scope.profile));
      if (!reply.ok) return notRegistered(reply.failure);
      // Stored before the application is sent, so the account stays signed in whatever becomes of
      // that second request.
      store.main.set('authData', reply.value);
      notifications.register();
      // Read back from the store, so the application goes out only for a user who is really signed
      // in there, and under that user's e-mail address.
      const signedIn = store.main.get('authData');
      if (!signedIn) return ui.toast('error', REGISTRATION_TEXTS.notAuthorised);
      await apply(bidderToSend(scope.bidder, signedIn.emailAddress));
    },

    openTerms() {
      // A copy, so later edits in this form do not reach the kept record. startingBidder picks it
      // up when the form is built again.
      auth.bidderInfo = { ...scope.bidder };
      nav.go('app.account', { callfrom: 'acknowledge', readTerms: true });
    },
  });

  /** A refusal shows the server's message, or nothing without one; no usable reply at all shows the fixed text. */
  function notRegistered(failure: Failure) {
    if (failure.kind !== 'refused') return ui.toast('error', REGISTRATION_TEXTS.failed);
    if (failure.message) ui.serverToast('error', failure.message);
  }

  /**
   * A refused application lets the kept record go and shows the server's message, if any; the user stays
   * signed in. A request without a usable reply shows nothing and keeps everything.
   */
  function notApplied(failure: Failure) {
    // Without a usable reply the outcome is unknown, so the kept entries stay for another try.
    if (failure.kind !== 'refused') return;
    auth.bidderInfo = null;
    if (failure.message) ui.serverToast('error', failure.message);
  }

  async function apply(bidder: BidderForm) {
    const reply = await auth.applyBidderNumber(bidder);
    if (!reply.ok) return notApplied(reply.failure);
    // The entries have served their purpose; left in place, they would fill the next bidder form
    // that starts.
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
    // Only undefined is left out. A promo code typed and then erased is an empty string and is
    // still sent, as "".
    if (value === undefined) continue;
    // Spaces may be part of a password, so trimming one would register a different password from
    // the one typed.
    sent[key] = key === 'password' || key === 'confirmPassword' ? value : trimmed(value as string);
  }
  return sent;
}
