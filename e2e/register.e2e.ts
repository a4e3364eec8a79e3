/*
 * Drives the sign-up form in a real browser and checks both what the screens show and what reaches
 * the demo server. The helpers open the form from the login screen and fill its two halves, the
 * profile and the bidder entries. One press of REGISTER then leads to two requests, first the
 * account and then the application for a bidder number, and several tests pin down what happens
 * when the second is refused or the press is repeated. Tests that look at traffic take a mark from
 * the demo server before the action and read the requests made since, so the mark has to come
 * first.
 */
import type { Page } from '@playwright/test';
import {
  backButton,
  doubleTap,
  expect,
  expectEnterMoves,
  goBack,
  requestsTo,
  screenTitle,
  storageKey,
  storedValue,
  test,
  toast,
} from './support';

/**
 * The exact match matters because getByLabel otherwise matches substrings: "Password *" would also
 * find "Re-enter Password *", and an action on two matches fails in Playwright's strict mode.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Needs a signed-out page, since it relies on "/" ending up at the login screen; with a stored
 * session the app shows HOME instead. Waiting for the title keeps the fillers from typing before
 * the form is on view.
 */
async function openRegistration(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await expect(screenTitle(page)).toHaveText('REGISTRATION');
}

/**
 * Only the e-mail address varies, because it identifies the account and a used one is refused.
 * Both password entries get the same text, so the mismatch rule stays quiet.
 */
async function fillProfile(page: Page, email: string) {
  await field(page, 'First Name *').fill('Wren');
  await field(page, 'Last Name *').fill('Halloway');
  await field(page, 'Email *').fill(email);
  await field(page, 'Password *').fill('Harvest#27');
  await field(page, 'Re-enter Password *').fill('Harvest#27');
}

async function fillBidder(page: Page, zip: string, state: string) {
  await field(page, 'Company').fill('Halloway Farms');
  await field(page, 'Address *').fill('12 Mill Road');
  await field(page, 'City *').fill('Ridgefield');
  await page.getByLabel('State *').selectOption({ label: state });
  await field(page, 'Zip *').fill(zip);
  await field(page, 'Primary *').fill('555-010-2030');
  await field(page, 'Mobile').fill('555-010-4050');
  // A click toggles the box, so this helper suits a fresh form only: a second call on the same
  // form would take the agreement back.
  await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
}

test.describe('registration', () => {
  // One Canadian postal code with a space and one nine-digit ZIP with a hyphen, so that both
  // separators are seen to pass the form's rule and arrive unchanged.
  for (const [zip, state] of [
    ['K1A 0B1', 'Ontario'],
    ['50010-1234', 'Iowa'],
  ]) {
    test(`registers with ZIP ${zip}, applies, thanks and stays signed in`, async ({ page, demo }) => {
      await openRegistration(page);
      const email = `wren.${zip.replace(/\W/g, '')}@example.com`;
      await fillProfile(page, email);
      await fillBidder(page, zip, state);
      const since = await demo.mark();
      await page.getByRole('button', { name: 'REGISTER', exact: true }).click();

      await expect(toast(page, 'Successfully applied for bidder number')).toBeVisible();
      await expect(screenTitle(page)).toHaveText('Thank You');
      await expect(page.getByText('Thank you for registering on Tarnvale!')).toBeVisible();

      // Read only after the success toast and the thanks screen, when both requests have been
      // answered; an earlier read could miss the application.
      const requests = await demo.requests(since);
      const register = requests.find((r) => r.path.endsWith('/register'));
      // If no such request was made, the optional chaining yields undefined and this comparison
      // fails with a readable difference. No helper touches the "heard about us" choice, so
      // "Search" is what the form sends when it is left alone.
      expect(register?.body).toEqual({
        firstName: 'Wren',
        lastName: 'Halloway',
        emailAddress: email,
        password: 'Harvest#27',
        confirmPassword: 'Harvest#27',
        source: 'Search',
        category: 'MobileApp',
      });
      // The Primary entry travels as phone1 and Mobile as phone2. The e-mail address comes from
      // the profile half and ties the application to the new account.
      const apply = requests.find((r) => r.path.endsWith('/applybiddernumber'));
      expect(apply?.body).toEqual({
        company: 'Halloway Farms',
        address: '12 Mill Road',
        city: 'Ridgefield',
        state,
        zipCode: zip,
        phone1: '555-010-2030',
        phone2: '555-010-4050',
        isAcknowledgedTerms: true,
        emailAddress: email,
      });

      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await expect(screenTitle(page)).toHaveText('HOME');
      await expect(backButton(page)).toHaveCount(0);

      // A reload throws away what the page held in memory, so reaching HOME again shows that the
      // session was stored.
      await page.reload();
      await expect(screenTitle(page)).toHaveText('HOME');
    });
  }

  test('a refused application keeps the new user signed in on the form', async ({ page, demo }) => {
    await openRegistration(page);
    await fillProfile(page, 'refused.applicant@example.com');
    await fillBidder(page, '50010', 'Iowa');
    // Set before the press so that it meets the application; the account request before it still
    // succeeds, which is why the user ends up signed in.
    await demo.fault('applybiddernumber', 'refuse');
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await expect(toast(page, 'The demo server was told to refuse this request.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('REGISTRATION');
    await expect(field(page, 'City *')).toHaveValue('Ridgefield');
    // This reads the storage once, without retrying, so it relies on the toast above having
    // already shown that the application was answered.
    expect(await storedValue(page, storageKey.secure('authData'))).toContain('refused.applicant@example.com');
    await page.reload();
    await expect(screenTitle(page)).toHaveText('HOME');
  });

  test('after a refused application, REGISTER applies again for the account made and thanks', async ({
    page,
    demo,
  }) => {
    await openRegistration(page);
    await fillProfile(page, 'second.try@example.com');
    await fillBidder(page, '50010', 'Iowa');
    await demo.fault('applybiddernumber', 'refuse');
    const since = await demo.mark();
    const register = page.getByRole('button', { name: 'REGISTER', exact: true });
    await register.click();
    await expect(toast(page, 'The demo server was told to refuse this request.')).toBeVisible();
    // The fault is set once and not cleared here, yet this second press succeeds: one refusal uses
    // it up.
    await register.click();
    await expect(toast(page, 'Successfully applied for bidder number')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Thank You');
    // One account request against two applications shows that the second press skips the account
    // step. Sending it again would meet the refusal for a used address.
    expect(await requestsTo(demo, since, 'register')).toHaveLength(1);
    const applications = await requestsTo(demo, since, 'applybiddernumber');
    expect(applications.map((r) => (r.body as { emailAddress?: string }).emailAddress)).toEqual([
      'second.try@example.com',
      'second.try@example.com',
    ]);
  });

  test('a double tap on REGISTER makes one account and one application', async ({ page, demo }) => {
    await openRegistration(page);
    await fillProfile(page, 'impatient@example.com');
    await fillBidder(page, '50010', 'Iowa');
    const since = await demo.mark();
    await doubleTap(demo, page.getByRole('button', { name: 'REGISTER', exact: true }), 'register');
    await expect(screenTitle(page)).toHaveText('Thank You');
    // A second account request for the same address would be refused with an error toast, so its
    // absence backs up the counts below.
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
    expect(await requestsTo(demo, since, 'register')).toHaveLength(1);
    expect(await requestsTo(demo, since, 'applybiddernumber')).toHaveLength(1);
  });

  test('both password entries ask for a new password, and Enter on an eye only flips the mask', async ({
    page,
  }) => {
    await openRegistration(page);
    for (const label of ['Password *', 'Re-enter Password *']) {
      await expect(field(page, label)).toHaveAttribute('autocomplete', 'new-password');
    }
    // The password's own eye: the sign-in screen behind has one too.
    const eye = page
      .locator('ion-input')
      .filter({ has: field(page, 'Password *') })
      .getByRole('button');
    // Enter is pressed on the focused button rather than clicked, as a key press inside a form
    // could also submit it. One eye unmasks both entries and keeps the focus.
    await eye.press('Enter');
    await expect(field(page, 'Password *')).toHaveAttribute('type', 'text');
    await expect(field(page, 'Re-enter Password *')).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAccessibleName('Hide password');
    await expect(eye).toBeFocused();
  });

  test('a used e-mail address is refused with the server’s message', async ({ page }) => {
    await openRegistration(page);
    await fillProfile(page, 'demo@tarnvale.example');
    await fillBidder(page, '50010', 'Iowa');
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    await expect(page.locator('ion-toast.toast-error')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('REGISTRATION');
  });

  test('nothing is sent while rules fail, and the messages say which', async ({ page, demo }) => {
    await openRegistration(page);
    await field(page, 'Last Name *').fill('H');
    await expect(
      page.getByText('Last Name is required and should have minimum 2 and maximum 32 characters.'),
    ).toBeVisible();
    // Only the entry that was typed in complains so far. The wait for the Last Name message comes
    // first, as a count of zero would pass at once on a form that had not yet checked anything.
    await expect(page.getByText('First Name is required')).toHaveCount(0);
    const since = await demo.mark();
    await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
    for (const message of [
      'First Name is required and should be less than or equal to 32 characters.',
      "Email address must be of the form 'user@example.com'.",
      'Confirm Password is required.',
      'Bidder Address is required',
      'Bidder city is required',
      'Bidder State requires 2-letter USPS abbreviation.',
      'Bidder ZIP code requires a valid 5 or 9 digit ZIP code or a Canadian postal code.',
      'Bidder requires a valid phone number.',
      'You must agree to the terms and conditions.',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Mobile may stay empty, so it has no message in the list above; five digits are enough to
    // bring up its own rule.
    await field(page, 'Mobile').fill('12345');
    await expect(
      page.getByText('Bidder "Mobile" Phone number must contain at least 10 digits.'),
    ).toBeVisible();
    expect(await demo.requests(since)).toEqual([]);
  });

  test('Enter moves the focus along the marked entries and never registers', async ({ page, demo }) => {
    await openRegistration(page);
    const since = await demo.mark();
    // Each pair is the entry where Enter is pressed and the one that should get the focus. City
    // leads to Zip, passing over the State list between them.
    await expectEnterMoves(page, [
      ['First Name *', 'Last Name *'],
      ['Last Name *', 'Email *'],
      ['Password *', 'Re-enter Password *'],
      ['Re-enter Password *', 'Company'],
      ['Company', 'Address *'],
      ['Address *', 'City *'],
      ['City *', 'Zip *'],
      ['Zip *', 'Primary *'],
    ]);
    expect(await demo.requests(since)).toEqual([]);
  });

  test('the password checklist follows the typing and hides on the next entry', async ({ page }) => {
    await openRegistration(page);
    await field(page, 'Password *').fill('abc');
    const checklist = page.locator('.checklist');
    // "abc" meets just the lowercase rule, and the one-item array also requires that nothing else
    // is ticked. "Tractor9!" then ticks five.
    await expect(checklist.locator('li.ticked')).toHaveText(['A lowercase letter(met)']);
    await field(page, 'Password *').fill('Tractor9!');
    await expect(checklist.locator('li.ticked')).toHaveCount(5);
    // Filling this entry moves the focus off the password, which hides the checklist. The missing
    // "!" makes the two entries differ.
    await field(page, 'Re-enter Password *').fill('Tractor9');
    await expect(checklist).toBeHidden();
    await expect(page.getByText('Passwords do not match.')).toBeVisible();
  });

  test('the heard choice shows its entries and a hidden entry keeps its text', async ({ page }) => {
    await openRegistration(page);
    const heard = page.getByLabel('How did you hear about us? *');
    await heard.selectOption('Other');
    await field(page, 'If you selected "Other", please specify').fill('County fair');
    await heard.selectOption('Friend');
    // A count of zero means the entry has left the page, not merely been hidden, so the text that
    // returns below must be kept outside the element.
    await expect(field(page, 'If you selected "Other", please specify')).toHaveCount(0);
    await expect(field(page, 'Enter Sales Rep Name')).toBeVisible();
    await heard.selectOption('Other');
    await expect(field(page, 'If you selected "Other", please specify')).toHaveValue('County fair');
  });

  test('reading the terms keeps the bidder entries and empties the profile', async ({ page }) => {
    await openRegistration(page);
    await fillProfile(page, 'reader@example.com');
    await fillBidder(page, '50010', 'Iowa');
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
    await expect(page.getByRole('textbox', { name: 'Terms and Conditions' })).not.toHaveValue('');
    await expect(page.getByRole('button', { name: 'I AGREE' })).toHaveCount(0);

    await goBack(page);
    await expect(screenTitle(page)).toHaveText('REGISTRATION');
    await expect(field(page, 'Company')).toHaveValue('Halloway Farms');
    await expect(field(page, 'Address *')).toHaveValue('12 Mill Road');
    await expect(field(page, 'Primary *')).toHaveValue('555-010-2030');
    await expect(field(page, 'Mobile')).toHaveValue('555-010-4050');
    await expect(page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })).toBeChecked();
    // The profile half, passwords included, does not survive the trip to the terms, while the
    // bidder entries and the agreement above do.
    for (const label of ['First Name *', 'Last Name *', 'Email *', 'Password *', 'Re-enter Password *']) {
      await expect(field(page, label)).toHaveValue('');
    }
  });
});
