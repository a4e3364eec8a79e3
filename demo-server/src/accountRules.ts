// The account forms' rules as the app applies them, checked again by the server.

const emailPattern =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|([A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

/** Five digits, five and four digits with an optional hyphen, or a Canadian postal code. */
const zipPattern = /^(\d{5}(-?\d{4})?|[A-Za-z]\d[A-Za-z]\s?\d[A-Za-z]\d)$/;

/** The largest profile picture taken, in bytes of JPEG: the app sends none larger. */
export const maxPictureBytes = 6 * 1024 * 1024;

/** The longest text each account field takes, in characters. */
export const maxLength = {
  name: 32,
  emailAddress: 254,
  password: 128,
  promoCode: 32,
  /** How the user heard of the marketplace, and the details of that. */
  registrationDetail: 100,
  company: 100,
  professionalTitle: 100,
  address: 100,
  city: 50,
  state: 50,
  zipCode: 10,
  phone: 22,
  deviceHandle: 4096,
  devicePlatform: 16,
} as const;

/** The refusal for the first of these fields that is longer than its limit, or null. */
export function overLongField(
  fields: readonly [label: string, value: string, limit: number][],
): string | null {
  const over = fields.find(([, value, limit]) => value.length > limit);
  return over ? `${over[0]} should be less than or equal to ${String(over[2])} characters.` : null;
}

export const overLongPassword = `Password should be less than or equal to ${String(maxLength.password)} characters.`;

export function isEmail(text: string): boolean {
  return text.length <= maxLength.emailAddress && emailPattern.test(text);
}

export function isZip(text: string): boolean {
  return zipPattern.test(text);
}

/** At least 6 characters and 3 of: lower case, upper case, digit, punctuation. */
export function isStrongPassword(password: string): boolean {
  if (password.length < 6) return false;
  const classes = [/[a-z]/, /[A-Z]/, /\d/, /[^A-Za-z0-9\s]/].filter((r) => r.test(password)).length;
  return classes >= 3;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export interface BidderForm {
  company: string;
  address: string;
  city: string;
  state: string;
  zipCode: string;
  phone1: string;
  phone2: string;
  phone3: string;
  phone4: string;
  isAcknowledgedTerms: boolean;
}

export function readBidderForm(body: unknown): BidderForm {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  return {
    company: text(b.company),
    address: text(b.address),
    city: text(b.city),
    state: text(b.state),
    zipCode: text(b.zipCode),
    phone1: text(b.phone1),
    phone2: text(b.phone2),
    phone3: text(b.phone3),
    phone4: text(b.phone4),
    isAcknowledgedTerms: b.isAcknowledgedTerms === true,
  };
}

const phoneNames = { phone1: 'Primary', phone2: 'Mobile', phone3: 'Home', phone4: 'Fax' } as const;

/** The first rule a bidder application breaks, as the message the server sends, or null. */
export function bidderFormError(form: BidderForm, knownState: (s: string) => boolean): string | null {
  const overLong = overLongField([
    ['Company', form.company, maxLength.company],
    ['Bidder Address', form.address, maxLength.address],
    ['Bidder city', form.city, maxLength.city],
  ]);
  if (overLong) return overLong;
  if (form.address === '') return 'Bidder Address is required';
  if (form.city === '') return 'Bidder city is required';
  if (form.state === '' || !knownState(form.state))
    return 'Bidder State requires 2-letter USPS abbreviation.';
  if (!isZip(form.zipCode)) {
    return 'Bidder ZIP code requires a valid 5 or 9 digit ZIP code or a Canadian postal code.';
  }
  if (form.phone1 === '') return 'Bidder requires a valid phone number.';
  for (const key of ['phone1', 'phone2', 'phone3', 'phone4'] as const) {
    const value = form[key];
    if (value === '') continue;
    if (value.length < 10) return `Bidder "${phoneNames[key]}" Phone number must contain at least 10 digits.`;
    if (value.length > maxLength.phone)
      return `Bidder "${phoneNames[key]}" Phone number should be less than or equal to ${String(maxLength.phone)} digits.`;
  }
  if (!form.isAcknowledgedTerms) return 'You must agree to the terms and conditions.';
  return null;
}
