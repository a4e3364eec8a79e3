import { computed, reactive } from 'vue';
import type { SignInForm } from '@/api/AuthenticationService';
import type { Services } from '@/app/services';
import { showsNothing } from '@/base/deviceAction';
import { oneAtATime } from '@/base/oneAtATime';
import type { Failure } from '@/base/outcome';
import { trimmed } from '@/account/validation';

export const SIGN_IN_TEXTS = {
  userNameMissing: 'Username must contain 3-32 characters and contain only letters and digits.',
  passwordMissing: 'Username or password is incorrect. Please try again.',
  inactive: 'Your account is inactive.',
  incorrect: 'Username or password is incorrect. Please try again.',
  failed: 'Login Failed',
  resetMissing: 'Email Address is required',
} as const;

/** The error toast of a sign-in that did not go through: the server's refusal, or no usable reply at all. */
function signInFailedText(failure: Failure): string {
  if (failure.kind !== 'refused') return SIGN_IN_TEXTS.failed;
  return failure.authenticationStatus?.inactive ? SIGN_IN_TEXTS.inactive : SIGN_IN_TEXTS.incorrect;
}

export type SignInScope = ReturnType<typeof signInCtrl>;

/** The sign-in screen (its logic is apart from registration's, so each loads with its own screen). */
export function signInCtrl(services: Services) {
  const { auth, home, store, nav, ui, notifications, config, platform } = services;

  const scope = reactive({
    // Empty: the reset request carries a password and `RememberMe` only once they have been set.
    user: blankSignIn(),
    loginSubmitted: false,
    forgotPasswordSubmitted: false,
    /** True while the password is masked. */
    showPassword: true,
    appVersionCode: config.APP_VERSION,
    contactNumber: home.contactNumber,
    forgotPasswordOpen: false,
    resetSentOpen: false,

    userNameMessage: computed((): string | null =>
      scope.loginSubmitted && !trimmed(scope.user.UserName) ? SIGN_IN_TEXTS.userNameMissing : null,
    ),
    passwordMessage: computed((): string | null =>
      scope.loginSubmitted && !scope.user.Password ? SIGN_IN_TEXTS.passwordMissing : null,
    ),
    resetMessage: computed((): string | null =>
      scope.forgotPasswordSubmitted && !trimmed(scope.user.UserName) ? SIGN_IN_TEXTS.resetMissing : null,
    ),

    signIn: oneAtATime(async (): Promise<void> => {
      scope.loginSubmitted = true;
      scope.user.UserName = trimmed(scope.user.UserName);
      if (!scope.user.UserName || !scope.user.Password) return;
      scope.user.RememberMe = true;
      const reply = await auth.signIn({ ...scope.user });
      if (!reply.ok) {
        ui.toast('error', signInFailedText(reply.failure));
        return;
      }
      store.main.set('authData', reply.value);
      notifications.register();
      nav.root('app.home');
    }),

    toggleShowPassword() {
      scope.showPassword = !scope.showPassword;
    },

    openForgotPassword() {
      scope.forgotPasswordSubmitted = false;
      scope.forgotPasswordOpen = true;
    },

    /** The forgot-password field, which edits the sign-in's own user name. */
    editUserName(value: string) {
      scope.user.UserName = value;
    },

    closeForgotPassword() {
      scope.forgotPasswordOpen = false;
    },

    sendEmail: oneAtATime(async (): Promise<void> => {
      scope.forgotPasswordSubmitted = true;
      scope.user.UserName = trimmed(scope.user.UserName);
      if (!scope.user.UserName) return;
      scope.forgotPasswordOpen = false;
      // A refused or failed request shows nothing: the user sees only that the popup closed.
      const reply = await auth.forgotPassword({ ...scope.user });
      if (reply.ok) scope.resetSentOpen = true;
    }),

    closeResetSent() {
      scope.resetSentOpen = false;
    },

    callCustomerService() {
      if (scope.contactNumber) void platform.external.dial(scope.contactNumber).catch(showsNothing);
    },

    register() {
      nav.go('register');
    },
  });
  return scope;
}

// Password and RememberMe are set by a sign-in only: the reset request sends what the user gave.
const blankSignIn = (): SignInForm => ({ UserName: '' });
