/** Limits of the account forms, in characters. */
export const maxNameLength = 32;
export const minNameLength = 2;
export const maxPromoLength = 32;
export const minZipLength = 5;
export const maxZipLength = 9;
export const minPhoneLength = 10;
export const maxPhoneLength = 22;

// Local part: dot-separated runs free of white space and ()<>[]\.,;:@" — or one quoted string.
// Domain: a bracketed IPv4 literal, or letter/digit/hyphen labels ending in a label of 2+ letters.
const EMAIL =
  /^(?:[^\s()<>[\]\\.,;:@"]+(?:\.[^\s()<>[\]\\.,;:@"]+)*|"[^\n\r]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

// US ZIP or ZIP+4 (hyphen optional), or a Canadian postal code with at most one space.
const ZIP = /^(?:\d{5}(?:-?\d{4})?|[A-Za-z]\d[A-Za-z]\s?\d[A-Za-z]\d)$/;

export const isEmail = (value: string) => EMAIL.test(value);
export const isZip = (value: string) => ZIP.test(value);

/** Text entries are judged trimmed; passwords never are. */
export const trimmed = (value: string | null | undefined) => (value ?? '').trim();

export type LengthProblem = 'empty' | 'short' | 'long' | null;

export function lengthProblem(value: string, min: number, max: number, required: boolean): LengthProblem {
  if (value.length === 0) return required ? 'empty' : null;
  if (value.length < min) return 'short';
  if (value.length > max) return 'long';
  return null;
}

export const PASSWORD_RULES = [
  { text: 'A lowercase letter', holds: (p: string) => /[a-z]/.test(p) },
  { text: 'An uppercase letter', holds: (p: string) => /[A-Z]/.test(p) },
  { text: 'A digit', holds: (p: string) => /\d/.test(p) },
  {
    text: 'A punctuation character',
    holds: (p: string) => /[ !-/:-@[-`{-~\u2018\u2019\u201C\u201D]/.test(p),
  },
  { text: 'Minimum 6 characters', holds: (p: string) => p.length >= 6 },
] as const;

/** Which checklist rules the password meets, in checklist order. */
export const passwordChecklist = (password: string) =>
  PASSWORD_RULES.map((rule) => ({ text: rule.text, ticked: rule.holds(password) }));

export const PASSWORD_GUIDANCE =
  'Passwords are required to be minimum of 6 characters from at least 3 of the following: An upper case letter. A lower case letter. A digit. A punctuation character.';
