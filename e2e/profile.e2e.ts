/*
 * Exercises the account screens: the profile with its picture, and the forms for the details, the
 * e-mail address and the password. Tests start from openProfile, go on to a form, fill it by its
 * labels and compare the message shown with the requests logged since a mark. An empty log is how
 * they show that the app itself stopped an entry before sending. Where the server has to refuse or
 * be slow, demo.fault is set before the action it concerns.
 */
import type { Locator, Page } from '@playwright/test';
import {
  doubleTap,
  expect,
  expectEnterMoves,
  goBack,
  openMyAccount,
  PASSWORD,
  popup,
  requestsTo,
  screenTitle,
  smallJpeg,
  storageKey,
  storedValue,
  test,
  toast,
} from './support';

/** The entry of this label on the screen on view (Ionic keeps the screens below it in the page). */
const entry = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * The exact name is case-sensitive and must match as a whole, and hidden screens are left out, so
 * a click finds one button even when a screen beneath has the same one.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const picture = (page: Page) => page.getByRole('img', { name: 'Profile picture' });

const openProfile = openMyAccount;

/**
 * For entries of the profile that are found by their text. "Edit Details" is reached as a button
 * instead, which is why openEdit does not use this.
 */
async function openFromProfile(page: Page, link: string, title: string) {
  await page.getByText(link, { exact: true }).click();
  await expect(screenTitle(page)).toHaveText(title);
}

/**
 * A function in spite of its capitals: it gives the visible lines, each holding label and value as
 * one text such as "Username : demo".
 */
const PROFILE_LINES = (page: Page) => page.locator('.profile__line').filter({ visible: true });

test.describe('the profile', () => {
  test('shows the user’s details, bidder number and picture, from the two requests of its opening', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Taken before the profile opens, because the requests of the opening itself are counted.
    const since = await demo.mark();
    await openProfile(page, signedIn);
    // An array must match in number and order as well as in text, so an extra line fails too. The
    // fax line, for one, is absent here and appears in a later test once a number is saved.
    await expect(PROFILE_LINES(page)).toHaveText([
      'Username : demo',
      'BidderNumber : 4242',
      'Name : Demo Bidder',
      'Company/Title : Prairie Bend Farms, Owner',
      'Email : demo@tarnvale.example',
      'Primary : 515-555-0142',
      'Mobile : 515-555-0143',
      'Address : 2140 County Road E18',
    ]);
    await expect(picture(page)).toHaveAttribute('src', /\/demo-images\/profile\/[\w-]+\.svg$/);
    // An image that has not loaded, or could not be read, has a natural width of 0. The check is
    // retried until the picture has really come, which its address alone would not show.
    await expect(picture(page)).not.toHaveJSProperty('naturalWidth', 0);
    for (const action of ['accountstatus', 'profile'])
      expect(await requestsTo(demo, since, action)).toHaveLength(1);
    for (const link of ['Change Email Address', 'Change Password', 'Invoices', 'Settlements'])
      await expect(page.getByText(link, { exact: true })).toBeVisible();
  });

  test('shows the server’s default picture, and no bidder number to a user without one', async ({
    page,
    signedIn,
  }) => {
    await openProfile(page, signedIn, 'newbie');
    await expect(PROFILE_LINES(page).first()).toHaveText('Username : newbie');
    await expect(picture(page)).toHaveAttribute('src', /^http:\/\/[^/]+\/Images\/Attachments\/User128\.png$/);
    await expect(picture(page)).not.toHaveJSProperty('naturalWidth', 0);
    // Counted only after the first line has come, since zero would also hold on a screen still
    // loading.
    await expect(PROFILE_LINES(page).filter({ hasText: 'BidderNumber' })).toHaveCount(0);
    // The two empty details differ: the company line stays with nothing after the colon, while the
    // bidder number's line is left out.
    await expect(PROFILE_LINES(page).filter({ hasText: 'Company/Title' })).toHaveText('Company/Title :');
  });
});

test.describe('editing the details', () => {
  // Opens the form for the given user and returns only once the first name is filled, so a test
  // may start typing at once. A user without a first name would make it time out.
  async function openEdit(page: Page, signedIn: (user?: string) => Promise<string>, user = 'demo') {
    await openProfile(page, signedIn, user);
    await button(page, 'Edit Details').click();
    await expect(screenTitle(page)).toHaveText('Edit Details');
    // The profile has come.
    await expect(entry(page, 'First Name *')).not.toHaveValue('');
  }

  test('saves by Enter in the fax entry and stays; a later SAVE stays too', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openEdit(page, signedIn);
    await entry(page, 'Company').fill('Bend River Farms');
    await entry(page, 'Fax').fill('515-555-0199');
    // Covers both saves of this test, the one by Enter and the one by the button, so two requests
    // are expected at the end.
    const since = await demo.mark();
    await entry(page, 'Fax').press('Enter');
    await expect(toast(page, 'Profile details updated')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Edit Details');
    // Waits for the first message to go. Otherwise it could satisfy the check after SAVE, before
    // the second save has been answered.
    await expect(toast(page, 'Profile details updated')).toBeHidden();

    await button(page, 'SAVE').click();
    await expect(toast(page, 'Profile details updated')).toBeVisible();
    // SAVE stays here because Enter has already saved on this screen; in the next test, where SAVE
    // is the first to save, it goes back to the profile.
    await expect(screenTitle(page)).toHaveText('Edit Details');
    const saved = await requestsTo(demo, since, 'update');
    expect(saved).toHaveLength(2);
    // The form sends untouched details along with the changed ones: only the company and the fax
    // were typed, yet name, address and picture are in the body too. The fax travels as phone4.
    expect(saved[0].body).toMatchObject({
      name: 'demo',
      firstName: 'Demo',
      company: 'Bend River Farms',
      phone4: '515-555-0199',
      address: '2140 County Road E18',
      image: expect.stringMatching(/\/demo-images\/profile\//) as unknown,
    });

    await goBack(page);
    await expect(screenTitle(page)).toHaveText('MY ACCOUNT');
    await expect(PROFILE_LINES(page).filter({ hasText: 'Company/Title' })).toHaveText(
      'Company/Title : Bend River Farms, Owner',
    );
    await expect(PROFILE_LINES(page).filter({ hasText: 'Fax' })).toHaveText('Fax : 515-555-0199');
  });

  test('SAVE goes back to the profile, which shows what was saved', async ({ page, signedIn }) => {
    await openEdit(page, signedIn);
    await entry(page, 'Title').fill('Manager');
    await button(page, 'SAVE').click();
    await expect(toast(page, 'Profile details updated')).toBeVisible();
    // No step back is made by the test: the return to the profile is part of a successful SAVE.
    await expect(screenTitle(page)).toHaveText('MY ACCOUNT');
    await expect(PROFILE_LINES(page).filter({ hasText: 'Company/Title' })).toHaveText(
      'Company/Title : Prairie Bend Farms, Manager',
    );
  });

  test('says what is missing or too long, and sends nothing', async ({ page, demo, signedIn }) => {
    await openEdit(page, signedIn);
    // 23 digits, one more than the 22 allowed. The message is expected at once, before SAVE is
    // pressed.
    await entry(page, 'Mobile').fill('5'.repeat(23));
    await expect(
      page.getByText('Bidder Mobile Phone number should be less than or equal to 22 digits.'),
    ).toBeVisible();
    await entry(page, 'First Name *').fill('');
    await entry(page, 'Primary *').fill('');
    // An emptied required entry is treated differently from one that is too long: nothing is said
    // about it until SAVE.
    await expect(
      page.getByText('First Name is required and should be less than or equal to 32 characters.'),
    ).toHaveCount(0);
    const since = await demo.mark();
    await button(page, 'SAVE').click();
    await expect(
      page.getByText('First Name is required and should be less than or equal to 32 characters.'),
    ).toBeVisible();
    await expect(
      page.getByText(
        'Phone number is required and Bidder Primary Phone number should be less than or equal to 22 digits.',
      ),
    ).toBeVisible();
    expect(await requestsTo(demo, since, 'update')).toEqual([]);
  });

  test('Enter moves along the names, company, title, address, city and ZIP, and stops there', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openEdit(page, signedIn);
    // Each pair is the entry where Enter is pressed and the one that must have the focus
    // afterwards. "Zip" paired with itself means that the focus stays where it is.
    await expectEnterMoves(page, [
      ['First Name *', 'Last Name *'],
      ['Last Name *', 'Company'],
      ['Company', 'Title'],
      ['Title', 'Address *'],
      ['Address *', 'City'],
      ['City', 'Zip'],
      ['Zip', 'Zip'],
    ]);
    const since = await demo.mark();
    // Enter in a phone entry neither moves nor saves here, unlike in the fax entry, where it
    // saves.
    await entry(page, 'Primary *').press('Enter');
    await expect(entry(page, 'Primary *')).toBeFocused();
    expect(await requestsTo(demo, since, 'update')).toEqual([]);
  });

  test('keeps a read-only address as it is, while the names and phones change', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openProfile(page, signedIn, 'seller');
    await button(page, 'Edit Details').click();
    // Waits for the address to arrive before the attributes are looked at.
    await expect(entry(page, 'Address *')).toHaveValue('88 Quarry Road');
    for (const label of ['Address *', 'City', 'Zip'])
      await expect(entry(page, label)).toHaveAttribute('readonly', '');
    // The state is checked as disabled, where the other parts of the address are checked as
    // read-only.
    await expect(page.getByLabel('State')).toBeDisabled();
    await expect(entry(page, 'Last Name *')).not.toHaveAttribute('readonly', '');
    await entry(page, 'Home').fill('785-555-0171');
    const since = await demo.mark();
    await button(page, 'SAVE').click();
    await expect(screenTitle(page)).toHaveText('MY ACCOUNT');
    // Read-only parts are still sent, with the values they came with; leaving them out of the body
    // would fail here. The home number travels as phone3.
    expect((await requestsTo(demo, since, 'update'))[0].body).toMatchObject({
      address: '88 Quarry Road',
      city: 'Millbrook',
      state: 'KS',
      zipCode: '66502',
      phone3: '785-555-0171',
    });
  });
});

test.describe('changing the e-mail address', () => {
  // Starts from the profile each time and fills both entries. The confirmation defaults to the
  // same address, so a test passes a fourth argument only for a mismatch.
  async function changeTo(
    page: Page,
    signedIn: (user?: string) => Promise<string>,
    email: string,
    confirm = email,
  ) {
    await openProfile(page, signedIn);
    await openFromProfile(page, 'Change Email Address', 'Change Email Address');
    await entry(page, 'Email *').fill(email);
    await entry(page, 'Confirm *').fill(confirm);
  }

  test('opens with the current address three times and changes it, staying on the screen', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openProfile(page, signedIn);
    await openFromProfile(page, 'Change Email Address', 'Change Email Address');
    // The label has to match as a whole, otherwise "Email *" would also find "Current Email *".
    for (const label of ['Current Email *', 'Email *', 'Confirm *'])
      await expect(entry(page, label)).toHaveValue('demo@tarnvale.example');
    await expect(entry(page, 'Current Email *')).toHaveAttribute('readonly', '');
    // Back to the profile, because changeTo goes through the whole opening again.
    await goBack(page);
    await changeTo(page, signedIn, 'bidder@prairie.example');
    const since = await demo.mark();
    await button(page, 'CHANGE EMAIL ADDRESS').click();
    await expect(toast(page, 'Your email address has been changed')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Change Email Address');
    // The request carries the old address and the confirmation too, and toEqual allows no further
    // request or field.
    expect((await requestsTo(demo, since, 'changeemail')).map((r) => r.body)).toEqual([
      {
        emailAddress: 'bidder@prairie.example',
        oldEmailAddress: 'demo@tarnvale.example',
        confirmEmailAddress: 'bidder@prairie.example',
      },
    ]);
  });

  test('a confirmation that differs only in letter case does not match, and nothing is sent', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Only the capitals B and P differ, so a comparison that ignored case would let this through.
    await changeTo(page, signedIn, 'Bidder@Prairie.example', 'bidder@prairie.example');
    const since = await demo.mark();
    await button(page, 'CHANGE EMAIL ADDRESS').click();
    await expect(page.getByText('Confirm email should match with New Email', { exact: true })).toBeVisible();
    expect(await requestsTo(demo, since, 'changeemail')).toEqual([]);
  });

  test('shows the server’s reason when it refuses the address', async ({ page, signedIn }) => {
    // The two entries agree, so the form lets the address go; the refusal comes from the server,
    // as the address belongs to another account.
    await changeTo(page, signedIn, 'newbie@tarnvale.example');
    await button(page, 'CHANGE EMAIL ADDRESS').click();
    await expect(toast(page, 'This email address is already in use by another account.')).toBeVisible();
  });
});

test.describe('changing the password', () => {
  async function openChangePassword(page: Page, signedIn: (user?: string) => Promise<string>) {
    await openProfile(page, signedIn);
    await openFromProfile(page, 'Change Password', 'Change Password');
  }
  // Fills the three entries in order; the confirmation defaults to the new password. As labels
  // match as a whole, "Password *" does not also find "Old Password *".
  async function fill(page: Page, old: string, password: string, confirm = password) {
    await entry(page, 'Old Password *').fill(old);
    await entry(page, 'Password *').fill(password);
    await entry(page, 'Confirm *').fill(confirm);
  }
  // Compared as a whole, so a change in the app's wording has to be made here as well. One test
  // expects the text for refused passwords, another expects it to be absent.
  const WEAK =
    'Password must contain 6-48 characters from at least 3 of the following: An upper case letter. A lower case letter. A digit. A punctuation character (!@$%^*-+/?).';

  test('takes a new password of three kinds of character, by the score', async ({ page, demo, signedIn }) => {
    await openChangePassword(page, signedIn);
    // Each case is a name, a password and whether the form should send it. "abcdefgh12" has two
    // kinds of character, small letters and digits, and is held back; the capital in "Abcdefgh12"
    // adds a third, and it is sent. The last one is "Aa1" and 57 times "b", 60 characters.
    const cases: [string, string, boolean][] = [
      ['eight small letters and two digits', 'abcdefgh12', false],
      ['the same with a capital', 'Abcdefgh12', true],
      ['a hyphen as the only punctuation', 'abcdefgh1-', false],
      ['a question mark as the only punctuation', 'abcdefgh1?', false],
      ['sixty characters', `Aa1${'b'.repeat(57)}`, true],
    ];
    for (const [name, password, taken] of cases) {
      await fill(page, PASSWORD, password);
      // A taken password is refused by the server here, so that the next case starts from the same account.
      if (taken) await demo.fault('changepassword', 'refuse');
      // A mark for each case, so that requests of earlier passwords do not count.
      const since = await demo.mark();
      await button(page, 'CHANGE PASSWORD').click();
      // Waits for the request before looking for the message: its absence would prove nothing
      // while the tap is still being handled.
      if (taken)
        await expect.poll(async () => (await requestsTo(demo, since, 'changepassword')).length).toBe(1);
      // The case's name goes along as the message of the check, so a failure in the loop says
      // which password it was.
      await expect(page.getByText(WEAK, { exact: true }), name).toHaveCount(taken ? 0 : 1);
      expect(
        (await requestsTo(demo, since, 'changepassword')).map((r) => r.body),
        name,
      ).toEqual(taken ? [{ oldPassword: PASSWORD, Password: password, confirmPassword: password }] : []);
    }
  });

  test('sends an old password however weak, and shows the server’s answer to it', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openChangePassword(page, signedIn);
    // "harvest" is all small letters and would not do as a new password. The old entry is not held
    // to that rule, so the form sends it and the server answers.
    await fill(page, 'harvest', 'Abcdefgh12');
    const since = await demo.mark();
    await button(page, 'CHANGE PASSWORD').click();
    await expect(toast(page, 'The old password is incorrect.')).toBeVisible();
    expect((await requestsTo(demo, since, 'changepassword')).map((r) => r.body)).toEqual([
      { oldPassword: 'harvest', Password: 'Abcdefgh12', confirmPassword: 'Abcdefgh12' },
    ]);
  });

  test('asks for the old password and a matching confirmation before sending anything', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openChangePassword(page, signedIn);
    // Two mistakes at once, an empty old password and confirmations ending in 12 and 13, to show
    // that both messages appear together. The new password itself meets the rule, so the message
    // about weak ones must stay away.
    await fill(page, '', 'Abcdefgh12', 'Abcdefgh13');
    const since = await demo.mark();
    await button(page, 'CHANGE PASSWORD').click();
    await expect(page.getByText('Old Password is required', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Confirm Password should match with New Password', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(WEAK, { exact: true })).toHaveCount(0);
    expect(await requestsTo(demo, since, 'changepassword')).toEqual([]);
  });

  test('CONTINUE after the change opens sign-in with no stored sign-in, and the new password signs in', async ({
    page,
    signedIn,
  }) => {
    await openChangePassword(page, signedIn);
    await fill(page, PASSWORD, 'Harvest#2027');
    await button(page, 'CHANGE PASSWORD').click();
    // Success is told in a popup and not in a toast, and the way on leads through its button.
    const changed = popup(
      page,
      'Your password has been changed. You will need to sign in using your new password.',
    );
    await expect(changed).toBeVisible();
    await changed.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The change ends the session on the device too: the stored sign-in is gone, not merely the
    // screen left.
    expect(await storedValue(page, storageKey.secure('authData'))).toBeNull();

    await page.getByLabel('Bidder # or Email or Username').fill('demo');
    await page.getByLabel('Password', { exact: true }).fill('Harvest#2027');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    // Reaching the home screen shows that the server took the new password, as nothing stored
    // could have signed the user in.
    await expect(screenTitle(page)).toHaveText('HOME');
  });

  test('each eye shows its own entry; the new ones are new passwords to a password manager', async ({
    page,
    signedIn,
  }) => {
    await openChangePassword(page, signedIn);
    const labels = ['Old Password *', 'Password *', 'Confirm *'];
    // Reads the three types afresh at each call, in the order of labels. It does not wait, so a
    // retrying check has to come first where a tap has just changed something.
    const types = async () => Promise.all(labels.map((label) => entry(page, label).getAttribute('type')));
    expect(await types()).toEqual(['password', 'password', 'password']);
    // All three entries are hidden at this point, so there are three such buttons, and index 1 is
    // the one of "Password *".
    await page.getByRole('button', { name: 'Show password' }).filter({ visible: true }).nth(1).click();
    await expect(entry(page, 'Password *')).toHaveAttribute('type', 'text');
    expect(await types()).toEqual(['password', 'text', 'password']);
    // Needs no index: only one entry is shown, so only one button has this name. A second one
    // would make the click fail.
    await page.getByRole('button', { name: 'Hide password' }).filter({ visible: true }).click();
    expect(await types()).toEqual(['password', 'password', 'password']);
    await expect(entry(page, 'Old Password *')).toHaveAttribute('autocomplete', 'current-password');
    await expect(entry(page, 'Password *')).toHaveAttribute('autocomplete', 'new-password');
    await expect(entry(page, 'Confirm *')).toHaveAttribute('autocomplete', 'new-password');
    await expectEnterMoves(page, [
      ['Old Password *', 'Password *'],
      ['Password *', 'Confirm *'],
    ]);
  });
});

test.describe('one request per tap', () => {
  // Each form is described by the entry that opens it, its heading, its submit button, the request
  // it sends and a function that makes it ready. A new form needs just another row.
  const forms: [string, string, string, string, (page: Page) => Promise<void>][] = [
    [
      'Edit Details',
      'Edit Details',
      'SAVE',
      'update',
      async (page) => {
        // Changes nothing and only waits for the profile to arrive, since the loaded details are
        // valid as they stand.
        await expect(entry(page, 'First Name *')).toHaveValue('Demo');
      },
    ],
    [
      'Change Email Address',
      'Change Email Address',
      'CHANGE EMAIL ADDRESS',
      'changeemail',
      async (page) => {
        await entry(page, 'Email *').fill('bidder@prairie.example');
        await entry(page, 'Confirm *').fill('bidder@prairie.example');
      },
    ],
    [
      'Change Password',
      'Change Password',
      'CHANGE PASSWORD',
      'changepassword',
      async (page) => {
        await entry(page, 'Old Password *').fill(PASSWORD);
        await entry(page, 'Password *').fill('Harvest#2027');
        await entry(page, 'Confirm *').fill('Harvest#2027');
      },
    ],
  ];
  for (const [link, title, submit, action, fillIn] of forms) {
    test(`${submit} sends once for a double tap`, async ({ page, demo, signedIn }) => {
      await openProfile(page, signedIn);
      // The one entry that is a button; the other two are found by their text.
      if (link === 'Edit Details') await button(page, link).click();
      else await page.getByText(link, { exact: true }).click();
      await expect(screenTitle(page)).toHaveText(title);
      await fillIn(page);
      const since = await demo.mark();
      // Told the action as well as the button, so that both taps concern the request counted
      // below.
      await doubleTap(demo, button(page, submit), action);
      await expect.poll(async () => (await requestsTo(demo, since, action)).length).toBe(1);
      // Accepts a toast or a popup, as the password form answers with the latter.
      await expect(
        page.locator('ion-toast, ion-modal.app-popup').filter({ visible: true }).first(),
      ).toBeVisible();
      // Counted again once the answer is on view: the poll above stops at the first request and
      // would not notice a second one after it.
      expect(await requestsTo(demo, since, action)).toHaveLength(1);
    });
  }
});

test.describe('the profile picture', () => {
  // Chooses a file through the browser's own chooser. The file is given as bytes in memory, so
  // name, type and content can be made to disagree.
  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    // Starts waiting before the click, so the chooser's event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Change profile picture').click();
    await (await chooser).setFiles(file);
  }

  // Recognises a picture by its natural width, which holds whatever address it is shown from. The
  // check is retried for up to 7 seconds.
  const shows = (target: Locator, width: number) =>
    expect(target).toHaveJSProperty('naturalWidth', width, { timeout: 7_000 });

  test('shows the picked picture at once, while the upload is on its way, and says it was updated', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openProfile(page, signedIn);
    const jpeg = await smallJpeg(page);
    // Holds the server's answer back for 2.5 seconds, which gives the checks below time to see the
    // new picture before the upload has ended.
    await demo.fault('changepicture', 'delay', { ms: 2500 });
    const since = await demo.mark();
    await pick(page, { name: 'barn.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await shows(picture(page), 37);
    // A blob address belongs to the browser itself, so the picture comes from the chosen file and
    // not from the server.
    await expect(picture(page)).toHaveAttribute('src', /^blob:/);
    // No message yet, then the same message visible: the pair shows that success is announced only
    // after the answer, though the picture is already there.
    await expect(toast(page, 'Your Profile picture updated successfully')).toHaveCount(0);
    await expect(toast(page, 'Your Profile picture updated successfully')).toBeVisible();
    // The picture goes out byte for byte as plain base64, with no "data:" prefix and without being
    // encoded anew.
    expect((await requestsTo(demo, since, 'changepicture')).map((r) => r.body)).toEqual([
      { NewImage: jpeg.toString('base64') },
    ]);
  });

  test('keeps the picked picture shown when the upload is refused, and says so', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openProfile(page, signedIn);
    await demo.fault('changepicture', 'refuse');
    await pick(page, { name: 'barn.jpg', mimeType: 'image/jpeg', buffer: await smallJpeg(page) });
    await expect(toast(page, 'Your Profile picture has not been updated')).toBeVisible();
    // The refusal does not bring the former picture back; the width of 37 is that of the picked
    // one.
    await shows(picture(page), 37);
  });

  test('turns down a file that is no picture and one larger than the server takes, changing nothing', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openProfile(page, signedIn);
    const jpeg = await smallJpeg(page);
    // Kept to show after each refused file that the picture's address is the same as before.
    const before = await picture(page).getAttribute('src');
    // The second case has the name and type of a JPEG but the content of a text, so the app has to
    // judge by the content. The third is a real JPEG followed by 6 × 1024 × 1024 = 6,291,456 zero
    // bytes, which puts it over the limit by the length of the JPEG itself.
    const cases: [string, { name: string; mimeType: string; buffer: Buffer }, string][] = [
      [
        'a text file',
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hay 40 bales') },
        'The chosen file could not be read as a picture.',
      ],
      [
        'a text file named as a picture',
        { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('hay 40 bales') },
        'The chosen file could not be read as a picture.',
      ],
      [
        'a JPEG of more than 6 MB',
        {
          name: 'big.jpg',
          mimeType: 'image/jpeg',
          buffer: Buffer.concat([jpeg, Buffer.alloc(6 * 1024 * 1024)]),
        },
        'The chosen picture is larger than 6 MB, more than can be sent.',
      ],
    ];
    const since = await demo.mark();
    for (const [name, file, message] of cases) {
      await pick(page, file);
      await expect(toast(page, message), name).toBeVisible();
      await expect(picture(page), name).toHaveAttribute('src', before ?? '');
      // The first two cases share one message, so it has to be gone before the next file is
      // picked; otherwise the old one would pass for the new.
      await expect(toast(page, message), name).toBeHidden();
    }
    // One mark for all three files: not one of them may have led to an upload.
    expect(await requestsTo(demo, since, 'changepicture')).toEqual([]);
  });
});
