import { trimmed } from './validation';

/**
 * One rule of a form: the message while the entries break it, null while it holds. A form's table lists
 * its rules by the entry they are shown under, in the order they are shown; the messages on screen and
 * whether the form may be sent both come from that one table, so the two cannot disagree.
 */
export interface FieldRule<F> {
  message: (form: F) => string | null;
  /** Shown as soon as it is broken; the others show only once the user has tried to send the form. */
  atOnce?: boolean;
  /** Guidance only: its message shows, but it never stops the form. */
  advisory?: boolean;
  /** While this holds the message is not shown, because the same words already stand on the screen. */
  quietWhile?: (form: F) => boolean;
}

export type FieldRules<F> = Record<string, readonly FieldRule<F>[]>;

/** A text entry that must be filled (judged trimmed), its message shown after an attempt. */
export const required = <F>(entry: (form: F) => string | undefined, text: string): FieldRule<F> => ({
  message: (form) => (trimmed(entry(form)) ? null : text),
});

/** A text entry longer than `max` characters (judged trimmed), its message shown as soon as it is. */
export const atMost = <F>(
  entry: (form: F) => string | undefined,
  max: number,
  text: string,
): FieldRule<F> => ({
  atOnce: true,
  message: (form) => (trimmed(entry(form)).length > max ? text : null),
});

/** The messages shown under each entry, in the table's order; an entry without any has an empty list. */
export type FieldMessages<R> = Record<keyof R, string[]>;

export function fieldMessages<F, R extends FieldRules<F>>(
  rules: R,
  form: F,
  attempted: boolean,
): FieldMessages<R> {
  const shown = (rule: FieldRule<F>) =>
    (rule.atOnce || attempted) && !rule.quietWhile?.(form) ? rule.message(form) : null;
  const entries = Object.entries(rules).map(([field, fieldRules]) => [
    field,
    fieldRules.map(shown).filter((message) => message !== null),
  ]);
  return Object.fromEntries(entries) as FieldMessages<R>;
}

/** Whether every rule that may stop the form holds, shown or not. */
export function rulesHold<F>(rules: FieldRules<F>, form: F): boolean {
  return Object.values(rules).every((fieldRules) =>
    fieldRules.every((rule) => rule.advisory || rule.message(form) === null),
  );
}
