/*
 * Drives the sign-in scope against a fake server and checks the four things a sign-in can touch:
 * the request body, the stored `authData`, the navigation and the toasts. The helper runs one
 * whole sign-in with a fixed reply, so most cases differ only in that reply and in the text they
 * expect. The password reset is tested on the same scope, because it sends the same `user` record
 * that a sign-in fills in.
 */
import { describe, expect, it } from 'vitest';
import { settle, testServices, unusableRows, type FakeReply, type TestOptions } from '@/testing/testServices';
import { signInCtrl, SIGN_IN_TEXTS, type SignInScope } from './signIn';

const AUTH = {
  success: true,
  token: 'tok',
  bidderNumber: 4242,
  emailAddress: 'demo@x.test',
  firstName: 'Ada',
};

/**
 * The same reply answers whatever the scope requests. Both entries carry spaces, so a test can
 * tell the trimmed name from the password, which must keep its spaces.
 */
async function signIn(reply: FakeReply, options: TestOptions = {}) {
  const t = await testServices({ ...options, server: () => reply });
  const scope = signInCtrl(t.services);
  Object.assign(scope.user, { UserName: ' demo ', Password: ' pw ' });
  await scope.signIn();
  return { ...t, scope };
}

const errorToast = (message: string) => [{ kind: 'error', message, title: undefined }];

describe('sign-in', () => {
  it('sends the trimmed name and the password as typed, keeps the whole reply and opens home', async () => {
    const { requests, services, navigations, toasts } = await signIn({ body: AUTH });
    // `RememberMe` is never entered: the scope sets it to true just before it sends.
    expect(JSON.parse(requests[0].body ?? '')).toEqual({
      UserName: 'demo',
      Password: ' pw ',
      RememberMe: true,
    });
    expect(services.store.main.get('authData')).toEqual(AUTH);
    expect(navigations).toEqual([{ path: '/app/home', root: true }]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, FakeReply, TestOptions, string]>([
    ...unusableRows(SIGN_IN_TEXTS.failed),
    ['a reply without its token', { body: { success: true, bidderNumber: 4242 } }, {}, SIGN_IN_TEXTS.failed],
    [
      'a refusal of an inactive account',
      { body: { success: false, authenticationStatus: { inactive: true } } },
      {},
      SIGN_IN_TEXTS.inactive,
    ],
    [
      'a refusal of an active account',
      { body: { success: false, authenticationStatus: { inactive: false } } },
      {},
      SIGN_IN_TEXTS.incorrect,
    ],
    ['a refusal without the account’s state', { body: { success: false } }, {}, SIGN_IN_TEXTS.incorrect],
  ])('after %s shows its toast, stores nothing and stays', async (_, reply, options, text) => {
    const { services, navigations, toasts, scope } = await signIn(reply, options);
    expect(toasts).toEqual(errorToast(text));
    expect(services.store.main.get('authData')).toBeUndefined();
    expect(navigations).toEqual([]);
    // The trimmed name is written back to the scope before the request, so a failure leaves `demo`
    // in the field, and the password stays for another try.
    expect(scope.user).toMatchObject({ UserName: 'demo', Password: ' pw ' });
  });

  it('sends nothing while a field is empty', async () => {
    const t = await testServices();
    const scope = signInCtrl(t.services);
    scope.user.UserName = 'demo';
    await scope.signIn();
    // `signIn` marks the form as submitted before it looks at the fields, so the message appears
    // although it returns without a request.
    expect(t.requests).toEqual([]);
    expect(scope.passwordMessage).toBe(SIGN_IN_TEXTS.passwordMissing);
  });
});

describe('password reset', () => {
  it.each<[string, (scope: SignInScope) => Promise<void>, object]>([
    ['before any sign-in', () => Promise.resolve(), { UserName: '4242' }],
    ['after a sign-in without a password', (scope) => scope.signIn(), { UserName: '4242' }],
    [
      'after a refused sign-in',
      async (scope) => {
        scope.user.Password = ' pw ';
        await scope.signIn();
      },
      { UserName: '4242', Password: ' pw ', RememberMe: true },
    ],
  ])('sends, %s, the record as far as it was set', async (_, before, sent) => {
    // The reply is a refusal because only the request counts here; it also makes the third case's
    // sign-in fail.
    const t = await testServices({ server: () => ({ body: { success: false } }) });
    const scope = signInCtrl(t.services);
    scope.user.UserName = '4242';
    await before(scope);
    scope.openForgotPassword();
    await scope.sendEmail();
    // Found by its address, since the third case has already sent a sign-in request.
    const reset = t.requests.find((r) => r.url.endsWith('/forgotpassword'));
    expect(JSON.parse(reset?.body ?? '')).toEqual(sent);
  });

  it.each<[string, FakeReply, TestOptions, boolean]>([
    ['a reply with success', { body: { success: true } }, {}, true],
    ['a refusal', { body: { success: false, message: 'Unknown user' } }, {}, false],
    ...unusableRows(false),
  ])('after %s closes the popup; the sent popup opens: %s', async (_, reply, options, sentOpen) => {
    const t = await testServices({ ...options, server: () => reply });
    const scope = signInCtrl(t.services);
    scope.user.UserName = '4242';
    scope.openForgotPassword();
    await scope.sendEmail();
    await settle();
    // The popup closes before the request goes out, so it is closed after each of these replies;
    // only a successful one opens the second popup.
    expect(scope).toMatchObject({ forgotPasswordOpen: false, resetSentOpen: sentOpen });
    expect(t.toasts).toEqual([]);
  });
});
