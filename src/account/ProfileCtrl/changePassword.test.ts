/*
 * Runs the change password scope on a fake account server: which new passwords are strong enough
 * to send, which messages a stopped submit leaves, and what follows a reply. A success only opens
 * a popup; the stored sign-in lasts until the user continues from there. The last test covers the
 * masks of the three entries, which need no server.
 */
import { describe, expect, it } from 'vitest';
import { accountScreen, refused } from '@/testing/accountServer';
import { settle, unusableRows } from '@/testing/testServices';
import { CHANGE_PASSWORD_TEXTS as T, changePasswordCtrl } from './changePassword';

async function changing(options: Parameters<typeof accountScreen>[1] = {}) {
  const t = await accountScreen(changePasswordCtrl, options);
  await settle();
  // The confirmation repeats the new password unless a test gives its own, so cases about strength
  // do not fail on the match.
  const enter = (oldPassword: string, Password: string, confirmPassword = Password) =>
    Object.assign(t.scope.password, { oldPassword, Password, confirmPassword });
  return { ...t, enter };
}

describe('changing the password', () => {
  it.each([
    ['eight small letters and two digits', 'abcdefgh12', false],
    ['the same with a capital', 'Abcdefgh12', true],
    ['small letters and a digit with a hyphen', 'abcdefgh1-', false],
    ['small letters and a digit with a question mark', 'abcdefgh1?', false],
    ['small letters and a digit with a "#"', 'abcdefgh1#', true],
    ['sixty characters with a capital, a small letter and a digit', `Aa1${'b'.repeat(57)}`, true],
    ['five characters of every kind', 'Aa1!b', false],
  ])('with %s as the new one: sent %s', async (_, password, sent) => {
    const t = await changing();
    t.enter('Tarnvale#2026', password);
    await t.scope.submit();
    // The bodies sent are compared as a list: a password that is too weak must leave it empty, not
    // merely show a message.
    expect(t.sent('changepassword').map((r) => r.body)).toEqual(
      sent ? [{ oldPassword: 'Tarnvale#2026', Password: password, confirmPassword: password }] : [],
    );
    expect(t.scope.messages.Password).toEqual(sent ? [] : [T.weak]);
  });

  // The old password is only compared with the empty text and is not trimmed, so a single space
  // counts as entered and is sent as a space.
  it.each(['harvest', 'h', ' '])('takes %j as the old password, however weak, as typed', async (old) => {
    const t = await changing();
    t.enter(old, 'Abcdefgh12');
    await t.scope.submit();
    expect(t.sent('changepassword').map((r) => r.body)).toEqual([
      { oldPassword: old, Password: 'Abcdefgh12', confirmPassword: 'Abcdefgh12' },
    ]);
    expect(t.scope.messages.oldPassword).toEqual([]);
  });

  it.each<[string, [string, string, string], Record<string, string[]>]>([
    ['no old password', ['', 'Abcdefgh12', 'Abcdefgh12'], { oldPassword: [T.oldRequired] }],
    ['a confirmation that differs', ['old', 'Abcdefgh12', 'Abcdefgh13'], { confirmPassword: [T.mismatch] }],
    ['no confirmation', ['old', 'Abcdefgh12', ''], { confirmPassword: [T.mismatch] }],
    ['nothing at all', ['', '', ''], { oldPassword: [T.oldRequired], Password: [T.weak] }],
  ])('sends nothing for %s, and says why', async (_, entries, messages) => {
    // With nothing entered there is no mismatch message: two empty texts are equal, so the match
    // mark is true. The submit still stops, at the empty confirmation and at the other two rules.
    const t = await changing();
    t.enter(...entries);
    await t.scope.submit();
    expect(t.sent('changepassword')).toEqual([]);
    expect(t.scope.messages).toEqual({ oldPassword: [], Password: [], confirmPassword: [], ...messages });
  });

  it('shows its messages only after a submit, as that submit judged the entries', async () => {
    const t = await changing();
    t.enter('', 'short');
    // The weak entry is already there, but messages stay hidden until the first submit.
    expect(t.scope.messages.Password).toEqual([]);
    await t.scope.submit();
    expect(t.scope.messages).toMatchObject({ oldPassword: [T.oldRequired], Password: [T.weak] });
    t.enter('old', 'Abcdefgh12');
    // The new entries would pass, yet the messages remain: they follow the marks of the last
    // submit, and none has run since.
    expect(t.scope.messages).toMatchObject({ oldPassword: [T.oldRequired], Password: [T.weak] });
  });

  it('opens the popup once changed; CONTINUE ends the sign-in and opens sign-in', async () => {
    const t = await changing();
    t.enter('Tarnvale#2026', 'Abcdefgh12');
    await t.scope.submit();
    expect(t.scope.changedOpen).toBe(true);
    // The change itself must not end the sign-in; `authData` goes only with `continueToSignIn`.
    expect(t.services.store.main.get('authData')).toBeDefined();
    t.scope.continueToSignIn();
    expect(t.scope.changedOpen).toBe(false);
    expect(t.services.store.main.get('authData')).toBeUndefined();
    // Sign-in is opened as the root, the same way a sign-in opens home.
    expect(t.navigations).toEqual([{ path: '/login', root: true }]);
  });

  it('shows the server’s reason for a refusal, and opens no popup', async () => {
    const t = await changing({ replies: { changepassword: refused('The old password is incorrect.') } });
    t.enter('harvest', 'Abcdefgh12');
    await t.scope.submit();
    expect(t.toasts).toEqual([{ kind: 'error', message: 'The old password is incorrect.', html: true }]);
    // The popup tells the user that the password was changed, so a refusal must leave it closed.
    expect(t.scope.changedOpen).toBe(false);
  });

  it.each(unusableRows())('shows nothing after %s', async (_, reply, options) => {
    const t = await changing({ ...options, replies: { changepassword: reply } });
    t.enter('Tarnvale#2026', 'Abcdefgh12');
    await t.scope.submit();
    // Toasts of the kind `info` are not counted; an unusable reply must bring neither an error nor
    // a success.
    expect(t.toasts.filter((toast) => toast.kind !== 'info')).toEqual([]);
    expect(t.scope.changedOpen).toBe(false);
  });

  it('sends one request for a double tap', async () => {
    const t = await changing();
    t.enter('Tarnvale#2026', 'Abcdefgh12');
    // The second call starts while the first is waiting for its reply, and must not send again.
    await Promise.all([t.scope.submit(), t.scope.submit()]);
    expect(t.sent('changepassword')).toHaveLength(1);
  });

  it('opens every entry masked, and each eye flips its own entry alone', async () => {
    const t = await changing();
    // Reads the three flags afresh at each call; an array taken once would keep the old values.
    const masks = () => [t.scope.showOldPassword, t.scope.showNewPassword, t.scope.showConfirmPassword];
    expect(masks()).toEqual([true, true, true]);
    t.scope.toggleNew();
    expect(masks()).toEqual([true, false, true]);
    t.scope.toggleConfirm();
    t.scope.toggleNew();
    // The new password's eye was used twice and is back to masked, while the confirmation was
    // flipped once.
    expect(masks()).toEqual([true, true, false]);
    t.scope.toggleOld();
    expect(masks()).toEqual([false, true, false]);
  });
});
