/*
 * Holds the state of a form with a new address, its confirmation and the current address, and
 * sends the three when they pass. The loaded profile fills the entries; `submit` trims a copy,
 * judges it into marks on the scope, and the rules turn those marks into messages. The marks
 * change only at a submit, so the messages that rest on them stay as they are while the user
 * types.
 */
import { computed, reactive } from 'vue';
import type { Services } from '@/app/services';
import { oneAtATime } from '@/base/oneAtATime';
import {
  fieldMessages,
  required,
  rulesHold,
  type FieldMessages,
  type FieldRules,
} from '@/account/fieldRules';
import { EMAIL_FORM_TEXT } from '@/account/bidderRecord';
import { isEmail, trimmed } from '@/account/validation';
import { openAccount } from './accountOpening';
import { toastRefusal } from './refusal';

export const CHANGE_EMAIL_TEXTS = {
  intro:
    'Use the form below to change your email address. An email will been sent to your new in order to verify that we have your correct email address. Follow the directions in the email to verify your email address. You may need to check that the email has not been placed in your spam or junk email folder.',
  email: EMAIL_FORM_TEXT,
  mismatch: 'Confirm email should match with New Email',
  confirmRequired: 'Confirm email is required',
  changed: 'Your email address has been changed',
} as const;

/**
 * A trimmed record of this shape is handed to `changeEmail` as it is, so these field names are
 * also those of the request.
 */
export interface EmailData {
  emailAddress: string;
  oldEmailAddress: string;
  confirmEmailAddress: string;
}

/** What the rules read: the record, and the marks taken at the last submit. */
interface EmailForm {
  emailData: EmailData;
  emailMark: boolean;
  matchMark: boolean;
}

/**
 * The order within a list is the order of its messages. The rules with marks repeat the last
 * submit's judgement, while `required` reads the entry itself and so follows the typing once a
 * submit was attempted.
 */
const RULES = {
  emailAddress: [{ message: ({ emailMark }) => (emailMark ? null : CHANGE_EMAIL_TEXTS.email) }],
  confirmEmailAddress: [
    { message: ({ matchMark }) => (matchMark ? null : CHANGE_EMAIL_TEXTS.mismatch) },
    required(({ emailData }) => emailData.confirmEmailAddress, CHANGE_EMAIL_TEXTS.confirmRequired),
  ],
} satisfies FieldRules<EmailForm>;

export type ChangeEmailMessages = FieldMessages<typeof RULES>;
export type ChangeEmailScope = ReturnType<typeof changeEmailCtrl>;

/**
 * Gives a new record, so the entries on the screen keep their spaces.
 */
const trimmedEmails = (data: EmailData): EmailData => ({
  emailAddress: trimmed(data.emailAddress),
  oldEmailAddress: trimmed(data.oldEmailAddress),
  confirmEmailAddress: trimmed(data.confirmEmailAddress),
});

/** The change e-mail screen: its three entries start with the current address. */
export function changeEmailCtrl(services: Services) {
  const { account, ui } = services;
  const emailData = reactive<EmailData>({ emailAddress: '', oldEmailAddress: '', confirmEmailAddress: '' });
  // Runs each time a profile load succeeds, also after Try again, and replaces whatever the
  // entries hold. A profile without an address leaves all three empty.
  openAccount(services, ({ emailAddress = '' }) =>
    Object.assign(emailData, {
      emailAddress,
      oldEmailAddress: emailAddress,
      confirmEmailAddress: emailAddress,
    }),
  );

  const scope = reactive({
    emailData,
    attempted: false,
    emailMark: false,
    matchMark: true,
    messages: computed((): ChangeEmailMessages => fieldMessages(RULES, scope, scope.attempted)),

    submit: oneAtATime(async (): Promise<void> => {
      // Taken before the request, so later typing cannot change what is sent.
      const sent = trimmedEmails(scope.emailData);
      scope.attempted = true;
      // Letter case counts: a confirmation that differs only in it does not match.
      scope.matchMark = sent.emailAddress === sent.confirmEmailAddress;
      // Both marks must be set before `rulesHold`, which reads them from the scope; otherwise it
      // would judge by the previous submit.
      scope.emailMark = isEmail(sent.emailAddress);
      // An empty current address, as before the profile has come, ends the submit without a
      // request.
      if (!sent.oldEmailAddress || !rulesHold(RULES, scope)) return;
      const reply = await account.changeEmail(sent);
      if (reply.ok) ui.toast('success', CHANGE_EMAIL_TEXTS.changed);
      else toastRefusal(ui, reply.failure);
    }),
  });
  return scope;
}
