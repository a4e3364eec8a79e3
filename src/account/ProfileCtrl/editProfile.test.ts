/*
 * Runs the edit screen's controller against a scripted account server and checks which profiles it
 * refuses, what a save sends and where the user ends up. `editing` opens the screen with the
 * profile loaded; the tests then change `scope.profile`, or go through `edit`, and save. Results
 * are read from what the harness recorded: the `update` requests, the toasts and the navigations.
 * A profile that breaks a rule must stop before any request, and a failed reply must leave the
 * user on the screen.
 */
import { describe, expect, it } from 'vitest';
import { accountScreen, CONTACT, ok, PICTURE, refused } from '@/testing/accountServer';
import { expectRefusal, type RuleCase } from '@/testing/ruleCases';
import { settle, unusableRows } from '@/testing/testServices';
import { EDIT_PROFILE_TEXTS as T, editProfileCtrl, type EditProfileScope } from './editProfile';

/** The edit screen with the profile in, opened from the profile screen. */
async function editing(options: Parameters<typeof accountScreen>[1] = {}) {
  const t = await accountScreen(editProfileCtrl, options);
  // The profile arrives by a reply after the controller has returned, and the cases below alter
  // and compare that record, so they start once it is in.
  await settle();
  return t;
}

/**
 * A missing entry is told once a save has set `attempted`, an entry that is too long while it is
 * being typed. The long ones sit one past the limit: 33 for names and 23 for phones, where 32 and
 * 22 still pass below.
 */
const AFTER = 'after an attempt';
const NOW = 'at once';

// Each case breaks one rule of the profile as it came.
const BROKEN: RuleCase<EditProfileScope>[] = [
  ['no first name', AFTER, 'firstName', [T.firstNameRequired], (s) => (s.profile.firstName = '  ')],
  ['a first name of 33', NOW, 'firstName', [T.firstNameLong], (s) => (s.profile.firstName = 'x'.repeat(33))],
  ['no last name', AFTER, 'lastName', [T.lastNameRequired], (s) => (s.profile.lastName = '')],
  ['a last name of 33', NOW, 'lastName', [T.lastNameLong], (s) => (s.profile.lastName = 'x'.repeat(33))],
  ['no address', AFTER, 'address', [T.address], (s) => (s.profile.address = ' ')],
  ['no primary phone', AFTER, 'phone1', [T.phoneRequired], (s) => (s.profile.phone1 = undefined)],
  ['a primary phone of 23', NOW, 'phone1', [T.phone1], (s) => (s.profile.phone1 = '5'.repeat(23))],
  ['a mobile of 23', NOW, 'phone2', [T.phone2], (s) => (s.profile.phone2 = '5'.repeat(23))],
  ['a home phone of 23', NOW, 'phone3', [T.phone3], (s) => (s.profile.phone3 = '5'.repeat(23))],
  ['a fax of 23', NOW, 'phone4', [T.phone4], (s) => (s.profile.phone4 = '5'.repeat(23))],
];

describe('editing the profile', () => {
  it.each(BROKEN)('refuses %s, its message shown %s', async (...rule) => {
    const t = await editing();
    await expectRefusal(t.scope, rule, () => t.scope.save());
    // `save` returns on broken rules before it calls the server, so the message alone is not
    // enough: no request may have left.
    expect(t.sent('update')).toEqual([]);
  });

  it.each([
    ['names of 32, phones of 22 and nothing else filled', 'x'.repeat(32), '5'.repeat(22), ''],
    ['names of one letter', 'x', '5', ' '],
  ])('takes %s', async (_, name, phone, optional) => {
    // Company, city and ZIP code have no rule, so empty or blank ones must not stop the save; one
    // letter and one digit show that there is no minimum length.
    const t = await editing();
    Object.assign(t.scope.profile, {
      firstName: name,
      lastName: name,
      phone1: phone,
      phone2: phone,
      phone4: phone,
      company: optional,
      city: optional,
      zipCode: optional,
    });
    await t.scope.save();
    expect(t.sent('update')).toHaveLength(1);
  });

  it('saves the whole record, edited entries trimmed, with the fields it does not show and the picture', async () => {
    const t = await editing();
    t.scope.edit('company', '  Lind Hay Co  ');
    t.scope.edit('state', 'KS');
    await t.scope.save();
    // Comparing with all of `CONTACT` catches a field dropped on the way: the record goes back
    // whole, so the untouched fields and the picture's address must be in it. The blanks around
    // the company are gone because `profileToSend` trims the edited fields.
    expect(t.sent('update').map((r) => r.body)).toEqual([
      { ...CONTACT, company: 'Lind Hay Co', state: 'KS', image: PICTURE },
    ]);
    expect(t.toasts).toEqual([{ kind: 'success', message: T.saved }]);
  });

  it('goes back to the profile after SAVE', async () => {
    const t = await editing();
    // Two visits give the router a history, so `save` takes the `nav.back()` branch; without them
    // it would open the profile as a root.
    await t.router.push('/app/myprofile/false');
    await t.router.push('/app/editprofile/false');
    await t.scope.save();
    // `save` does not wait for the navigation it starts, so the route is read after another
    // settle.
    await settle();
    expect(t.router.currentRoute.value.name).toBe('app.profile');
  });

  it('opens the profile as the first screen when nothing is there to go back to', async () => {
    const t = await editing();
    await t.scope.save();
    expect(t.navigations).toEqual([{ path: '/app/myprofile/false', root: true }]);
  });

  it('stays after a save from a phone entry, and after every later SAVE of the visit', async () => {
    const t = await editing();
    await t.scope.saveFromPhone();
    // A plain save, yet it stays too: `saveFromPhone` sets `isFromPhone` and nothing sets it back.
    await t.scope.save();
    expect(t.sent('update')).toHaveLength(2);
    expect(t.toasts).toEqual([
      { kind: 'success', message: T.saved },
      { kind: 'success', message: T.saved },
    ]);
    expect(t.navigations).toEqual([]);
  });

  it.each([['a refusal', refused(null, 'Address is required'), {}] as const, ...unusableRows()])(
    'shows nothing and stays after %s',
    async (_, reply, options) => {
      const t = await editing({ ...options, replies: { update: reply } });
      await t.scope.save();
      // Toasts of kind `info` are left out, so the case rules out a success or an error message
      // but not a notice.
      expect(t.toasts.filter((toast) => toast.kind !== 'info')).toEqual([]);
      expect(t.navigations).toEqual([]);
    },
  );

  it('sends one request for a double tap on SAVE', async () => {
    const t = await editing();
    // `saveFromPhone` goes through the same guarded `save`, so mixing both ways of saving still
    // makes one request.
    await Promise.all([t.scope.save(), t.scope.save(), t.scope.saveFromPhone()]);
    expect(t.sent('update')).toHaveLength(1);
  });

  it('tells the view when the address may not be changed', async () => {
    const t = await editing({
      replies: { profile: ok({ contact: CONTACT, isReadOnly: true, image: PICTURE }) },
    });
    expect(t.scope.isReadOnly).toBe(true);
  });

  it('sends nothing when the profile did not come', async () => {
    const t = await editing({ replies: { profile: { status: 500 } } });
    // With no profile in, the first name is missing and the required rule stops the save.
    // Otherwise a nearly empty record would be sent as the whole profile.
    await t.scope.save();
    expect(t.sent('update')).toEqual([]);
    expect(t.scope.messages.firstName).toEqual([T.firstNameRequired]);
  });
});
