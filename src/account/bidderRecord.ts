import type { BidderForm, AuthenticationService } from '@/api/AuthenticationService';
import { trimmed } from './validation';

const TEXT_FIELDS = [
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

/** The form a screen starts with: the one kept while the user read the terms, or an empty one. */
export function startingBidder(auth: AuthenticationService): BidderForm {
  return auth.bidderInfo ? { ...auth.bidderInfo } : { isAcknowledgedTerms: false };
}

/** The record as sent: text entries trimmed, the user's e-mail address added. */
export function bidderToSend(bidder: BidderForm, emailAddress: string | undefined): BidderForm {
  const sent: BidderForm = { ...bidder, emailAddress };
  for (const field of TEXT_FIELDS) if (sent[field] !== undefined) sent[field] = trimmed(sent[field]);
  return sent;
}

export const TERMS_SENTENCE = {
  before: 'I agree to the',
  link: 'Terms and Conditions',
  after: 'of Tarnvale Rideviru, Tarnvale Realty and any partners using the Tarnvale Auction platform.',
} as const;

export const APPLIED = 'Successfully applied for bidder number';
export const MUST_AGREE = 'You must agree to the terms and conditions.';
export const ADDRESS_REQUIRED = 'Bidder Address is required';
export const CITY_REQUIRED = 'Bidder city is required';
export const PHONE_REQUIRED = 'Bidder requires a valid phone number.';
