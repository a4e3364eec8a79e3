/*
 * Runs the change e-mail scope on a fake account server, from the profile that fills the entries
 * to the request, the messages and the toast. Each test first waits for the profile, then edits
 * `emailData` and submits. What is sent is compared with the whole body, so an added, missing or
 * untrimmed field fails the test.
 */
import { describe, expect, it } from 'vitest';
import { accountScreen, ok, refused } from '@/testing/accountServer';
import { settle, unusableRows } from '@/testing/testServices';
import { CHANGE_EMAIL_TEXTS as T, changeEmailCtrl } from './changeEmail';

const CURRENT = 'demo@tarnvale.example';

/**
 * Waiting for the profile matters: its arrival fills all three entries, and would overwrite what a
 * test had typed before it.
 */
async function changing(options: Parameters<typeof accountScreen>[1] = {}) {
  const t = await accountScreen(changeEmailCtrl, options);
  await settle();
  return t;
}

describe('changing the e-mail address', () => {
  it('opens with the current address in all three entries, and sends it unchanged', async () => {
    const t = await changing();
    expect(t.scope.emailData).toEqual({
      emailAddress: CURRENT,
      oldEmailAddress: CURRENT,
      confirmEmailAddress: CURRENT,
    });
    // No rule asks the new address to differ from the old one, so an untouched form is valid and
    // goes out.
    await t.scope.submit();
    expect(t.sent('changeemail').map((r) => r.body)).toEqual([
      { emailAddress: CURRENT, oldEmailAddress: CURRENT, confirmEmailAddress: CURRENT },
    ]);
  });

  it('sends the new address trimmed, says it was changed, and stays', async () => {
    const t = await changing();
    Object.assign(t.scope.emailData, {
      emailAddress: ' new@farm.example ',
      confirmEmailAddress: 'new@farm.example',
    });
    await t.scope.submit();
    expect(t.sent('changeemail').map((r) => r.body)).toEqual([
      { emailAddress: 'new@farm.example', oldEmailAddress: CURRENT, confirmEmailAddress: 'new@farm.example' },
    ]);
    expect(t.toasts).toEqual([{ kind: 'success', message: T.changed }]);
    expect(t.navigations).toEqual([]);
  });

  it.each<[string, string, string, Record<string, string[]>]>([
    [
      'a confirmation differing only in letter case',
      'New@Farm.example',
      'new@farm.example',
      { confirmEmailAddress: [T.mismatch] },
    ],
    ['an address without a domain', 'new@farm', 'new@farm', { emailAddress: [T.email] }],
    ['no new address', '', CURRENT, { emailAddress: [T.email], confirmEmailAddress: [T.mismatch] }],
    ['no confirmation', 'new@farm.example', ' ', { confirmEmailAddress: [T.mismatch, T.confirmRequired] }],
  ])('sends nothing for %s, and says why', async (_, emailAddress, confirmEmailAddress, messages) => {
    // The blank confirmation gets two messages: trimmed to an empty text it neither equals the new
    // address nor counts as entered. They come in the order in which the rules are listed.
    const t = await changing();
    Object.assign(t.scope.emailData, { emailAddress, confirmEmailAddress });
    await t.scope.submit();
    expect(t.sent('changeemail')).toEqual([]);
    // Fields that a row does not name must have an empty list, so a stray message fails too.
    expect(t.scope.messages).toEqual({ emailAddress: [], confirmEmailAddress: [], ...messages });
  });

  it('shows its messages only after a submit, and judges the address and the match at each submit', async () => {
    const t = await changing();
    t.scope.emailData.confirmEmailAddress = 'other@farm.example';
    expect(t.scope.messages.confirmEmailAddress).toEqual([]);
    await t.scope.submit();
    expect(t.scope.messages.confirmEmailAddress).toEqual([T.mismatch]);
    t.scope.emailData.confirmEmailAddress = CURRENT;
    // Correcting the entry does not clear the message, because the match is a mark taken by
    // `submit`; the next submit takes it anew.
    expect(t.scope.messages.confirmEmailAddress).toEqual([T.mismatch]);
    await t.scope.submit();
    expect(t.scope.messages.confirmEmailAddress).toEqual([]);
    expect(t.sent('changeemail')).toHaveLength(1);
  });

  it('sends nothing without the current address, when the profile did not come', async () => {
    // Without a profile `oldEmailAddress` stays empty, and that alone stops the submit: the two
    // typed entries are valid and equal.
    const t = await changing({ replies: { profile: { status: 500 } } });
    Object.assign(t.scope.emailData, {
      emailAddress: 'new@farm.example',
      confirmEmailAddress: 'new@farm.example',
    });
    await t.scope.submit();
    expect(t.sent('changeemail')).toEqual([]);
  });

  it('shows the server’s reason for a refusal', async () => {
    const t = await changing({ replies: { changeemail: refused('This email address is already in use.') } });
    await t.scope.submit();
    expect(t.toasts).toEqual([
      { kind: 'error', message: 'This email address is already in use.', html: true },
    ]);
  });

  it.each(unusableRows())('shows nothing after %s', async (_, reply, options) => {
    const t = await changing({ ...options, replies: { changeemail: reply } });
    await t.scope.submit();
    // Toasts of the kind `info` are left aside; the case holds that neither a success nor an error
    // is shown.
    expect(t.toasts.filter((toast) => toast.kind !== 'info')).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    const t = await changing({ replies: { changeemail: ok() } });
    // Both calls start before the first reply has come, so the second meets a submit still under
    // way.
    await Promise.all([t.scope.submit(), t.scope.submit()]);
    expect(t.sent('changeemail')).toHaveLength(1);
  });
});
