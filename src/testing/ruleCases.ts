import { expect } from 'vitest';

/** One case of a form's rule table: a valid form broken by one rule, and the messages it then shows. */
export type RuleCase<Form> = [
  name: string,
  shows: 'at once' | 'after an attempt',
  entry: string,
  messages: string[],
  breakRule: (form: Form) => void,
];

/** The entries that show a message, with their messages. */
export const shownMessages = (messages: Record<string, string[]>) =>
  Object.fromEntries(Object.entries(messages).filter(([, list]) => list.length > 0));

/**
 * Breaks a valid form by the case's rule: its messages, and no other, show when they should, and the
 * attempt finds the form refused. The caller checks that nothing was sent.
 */
export async function expectRefusal<Form extends { messages: Record<string, string[]>; holds: boolean }>(
  form: Form,
  [, shows, entry, messages, breakRule]: RuleCase<Form>,
  attempt: () => Promise<void>,
) {
  breakRule(form);
  expect(shownMessages(form.messages)).toEqual(shows === 'at once' ? { [entry]: messages } : {});
  await attempt();
  expect(shownMessages(form.messages)).toEqual({ [entry]: messages });
  expect(form.holds).toBe(false);
}
