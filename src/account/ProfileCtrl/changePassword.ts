import { computed, reactive } from 'vue';
import type { Services } from '@/app/services';
import { oneAtATime } from '@/base/oneAtATime';
import { fieldMessages, rulesHold, type FieldMessages, type FieldRules } from '@/account/fieldRules';
import { PASSWORD_GUIDANCE } from '@/account/validation';
import { passwordScore, strongPasswordScore } from './passwordScore';
import { openAccount } from './accountOpening';
import { toastRefusal } from './refusal';

export const CHANGE_PASSWORD_TEXTS = {
  guidance: `Use the form below to change your password. ${PASSWORD_GUIDANCE}`,
  oldRequired: 'Old Password is required',
  weak: 'Password must contain 6-48 characters from at least 3 of the following: An upper case letter. A lower case letter. A digit. A punctuation character (!@$%^*-+/?).',
  mismatch: 'Confirm Password should match with New Password',
  changed: 'Your password has been changed. You will need to sign in using your new password.',
} as const;

export interface PasswordData {
  oldPassword: string;
  Password: string;
  confirmPassword: string;
}

/** What the rules read: the marks taken at the last submit. */
interface PasswordForm {
  oldMark: boolean;
  newMark: boolean;
  matchMark: boolean;
}

const RULES = {
  oldPassword: [{ message: ({ oldMark }) => (oldMark ? null : CHANGE_PASSWORD_TEXTS.oldRequired) }],
  Password: [{ message: ({ newMark }) => (newMark ? null : CHANGE_PASSWORD_TEXTS.weak) }],
  confirmPassword: [{ message: ({ matchMark }) => (matchMark ? null : CHANGE_PASSWORD_TEXTS.mismatch) }],
} satisfies FieldRules<PasswordForm>;

export type ChangePasswordMessages = FieldMessages<typeof RULES>;
export type ChangePasswordScope = ReturnType<typeof changePasswordCtrl>;

/** The change password screen; once the password is changed the user signs in again with it. */
export function changePasswordCtrl(services: Services) {
  const { account, store, nav, ui } = services;
  openAccount(services);

  const scope = reactive({
    password: { oldPassword: '', Password: '', confirmPassword: '' },
    /** Each true while its entry is masked. */
    showOldPassword: true,
    showNewPassword: true,
    showConfirmPassword: true,
    attempted: false,
    oldMark: false,
    newMark: false,
    matchMark: true,
    changedOpen: false,
    messages: computed((): ChangePasswordMessages => fieldMessages(RULES, scope, scope.attempted)),

    toggleOld: () => void (scope.showOldPassword = !scope.showOldPassword),
    toggleNew: () => void (scope.showNewPassword = !scope.showNewPassword),
    toggleConfirm: () => void (scope.showConfirmPassword = !scope.showConfirmPassword),

    submit: oneAtATime(async (): Promise<void> => {
      const sent = { ...scope.password };
      scope.attempted = true;
      scope.matchMark = sent.Password === sent.confirmPassword;
      // The current password is only asked for: one set before the strength rules must still open the way.
      scope.oldMark = sent.oldPassword !== '';
      scope.newMark = passwordScore(sent.Password) >= strongPasswordScore;
      if (!sent.confirmPassword || !rulesHold(RULES, scope)) return;
      const reply = await account.changePassword(sent);
      if (reply.ok) scope.changedOpen = true;
      else toastRefusal(ui, reply.failure);
    }),

    /** CONTINUE: the old sign-in is over; the user signs in with the new password. */
    continueToSignIn() {
      scope.changedOpen = false;
      store.main.remove('authData');
      nav.root('login');
    },
  });
  return scope;
}
