import type { BidderForm, AuthenticationService } from '@/api/AuthenticationService';
import { required, type FieldRule } from './fieldRules';
import { maxNameLength, maxPhoneLength, trimmed } from './validation';

/** The text entries of a bidder record, sent trimmed. */
export const BIDDER_TEXT_FIELDS = [
  'company',
  'address',
  'city',
  'state',
  'zipCode',
  'phone1',
  'phone2',
  'phone3',
  'phone4',
] as const;

/** The text entries of the record, the ones the bidder block of a form edits. */
export type BidderEntry = (typeof BIDDER_TEXT_FIELDS)[number];

/** The form a screen starts with: the one kept while the user read the terms, or an empty one. */
export function startingBidder(auth: AuthenticationService): BidderForm {
  return auth.bidderInfo ? { ...auth.bidderInfo } : { isAcknowledgedTerms: false };
}

/** The record as sent: text entries trimmed, the user's e-mail address added. */
export function bidderToSend(bidder: BidderForm, emailAddress: string | undefined): BidderForm {
  const sent: BidderForm = { ...bidder, emailAddress };
  for (const field of BIDDER_TEXT_FIELDS) if (sent[field] !== undefined) sent[field] = trimmed(sent[field]);
  return sent;
}

export const TERMS_SENTENCE = {
  before: 'I agree to the',
  link: 'Terms and Conditions',
  after: 'of Tarnvale Rideviru, Tarnvale Realty and any partners using the Tarnvale Auction platform.',
} as const;

// Texts that more than one account form shows.
export const EMAIL_FORM_TEXT = "Email address must be of the form 'user@example.com'.";

export const FIRST_NAME_TEXTS = {
  required: `First Name is required and should be less than or equal to ${maxNameLength} characters.`,
  long: `First Name should be less than or equal to ${maxNameLength} characters.`,
} as const;

export const APPLIED = 'Successfully applied for bidder number';
export const MUST_AGREE = 'You must agree to the terms and conditions.';
export const ADDRESS_REQUIRED = 'Bidder Address is required';
export const CITY_REQUIRED = 'Bidder city is required';
export const PHONE_REQUIRED = 'Bidder requires a valid phone number.';
/** A phone entry's message while it is over the limit; the fax one has no "Phone" in it. */
export const LONG_PHONE_TEXTS = {
  phone1: `Bidder Primary Phone number should be less than or equal to ${maxPhoneLength} digits.`,
  phone2: `Bidder Mobile Phone number should be less than or equal to ${maxPhoneLength} digits.`,
  phone3: `Bidder Home Phone number should be less than or equal to ${maxPhoneLength} digits.`,
  phone4: `Bidder Fax number should be less than or equal to ${maxPhoneLength} digits.`,
} as const;
export type PhoneEntry = keyof typeof LONG_PHONE_TEXTS;

type WithBidder = { bidder: BidderForm };

/** The rules both bidder forms state alike, each shown after an attempt. */
export const BIDDER_RULES = {
  address: required(({ bidder }) => bidder.address, ADDRESS_REQUIRED),
  city: required(({ bidder }) => bidder.city, CITY_REQUIRED),
  primaryPhone: required(({ bidder }) => bidder.phone1, PHONE_REQUIRED),
  terms: { message: ({ bidder }) => (bidder.isAcknowledgedTerms ? null : MUST_AGREE) },
} satisfies Record<string, FieldRule<WithBidder>>;
