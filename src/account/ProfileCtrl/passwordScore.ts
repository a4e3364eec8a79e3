export const minScoredPasswordLength = 6;
/** The score a changed password needs. */
export const strongPasswordScore = 3;
// Only these eight count as punctuation in the score, whatever the messages list.
const SCORED = [/[a-z]/, /[A-Z]/, /[0-9]/, /[!@#$%^&*]/];

/**
 * How many of the four kinds of character (small letter, capital, digit, one of !@#$%^&*) a new password
 * holds, 0 to 4; a password shorter than 6 characters scores 0. There is no upper limit.
 */
export function passwordScore(password: string): number {
  if (password.length < minScoredPasswordLength) return 0;
  return SCORED.filter((kind) => kind.test(password)).length;
}
