import type { Page } from '@playwright/test';
import { expect, expectEnterMoves, goBack, openInApp, screenTitle, test, toast } from './support';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function homeAs(page: Page, signedIn: (user?: string) => Promise<string>, user: string) {
  await signedIn(user);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
}

test.describe('terms acknowledgement', () => {
  test('I AGREE acknowledges the terms and goes back', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'terms');
    await openInApp(page, '/app/account/account/acknowledge/false');
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
    await expect(page.getByRole('textbox', { name: 'Terms and Conditions' })).not.toHaveValue('');
    const since = await demo.mark();
    await page.getByRole('button', { name: 'I AGREE' }).click();
    await expect(toast(page, 'You have acknowledged the Updated Terms and Conditions.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('HOME');
    const sent = (await demo.requests(since)).filter((r) => r.path.includes('/authentication/'));
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '//api/authentication/acknowledgetermsandconditions', null],
    ]);
  });

  test('a refused acknowledgement says so and stays', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'terms');
    await openInApp(page, '/app/account/account/acknowledge/false');
    await demo.fault('acknowledgetermsandconditions', 'refuse');
    await page.getByRole('button', { name: 'I AGREE' }).click();
    await expect(toast(page, 'The demo server was told to refuse this request.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
  });
});

test.describe('bidder-number application', () => {
  async function fill(page: Page, zip: string) {
    await field(page, 'Address *').fill('4 Orchard Lane');
    await field(page, 'City *').fill('Maple Creek');
    await page.getByLabel('State *').selectOption('SK');
    await field(page, 'Zip *').fill(zip);
    await field(page, 'Primary *').fill('306-555-0199');
    await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
  }

  test('applies with a Canadian postal code and opens the current lot', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
    await fill(page, 's0n 1n0');
    const since = await demo.mark();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Successfully applied for bidder number')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/lot\/+$/);
    const [apply] = await demo.requests(since);
    expect(apply.body).toEqual({
      address: '4 Orchard Lane',
      city: 'Maple Creek',
      state: 'SK',
      zipCode: 's0n 1n0',
      phone1: '306-555-0199',
      isAcknowledgedTerms: true,
      emailAddress: 'newbie@tarnvale.example',
    });
  });

  test('refuses a ZIP of five digits and three, and a short phone, only after SUBMIT', async ({
    page,
    demo,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await fill(page, '50010-123');
    await field(page, 'Primary *').fill('306555019');
    await expect(page.getByText('Bidder Primary Phone number must contain at least 10 digits.')).toHaveCount(
      0,
    );
    const since = await demo.mark();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(
      page.getByText('Bidder ZIP code requires a valid 5 or 9 digit ZIP code or a Canadian postal code.'),
    ).toBeVisible();
    await expect(
      page.getByText('Bidder Primary Phone number must contain at least 10 digits.'),
    ).toBeVisible();
    await field(page, 'Mobile').fill('1'.repeat(23));
    await expect(
      page.getByText('Bidder Mobile Phone number should be less than or equal to 22 digits.'),
    ).toBeVisible();
    expect(await demo.requests(since)).toEqual([]);
  });

  test('a refusal shows the server’s reason and keeps the entries', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/register/false');
    await expect(screenTitle(page)).toHaveText('Registration (Continued)');
    await fill(page, '50010');
    await demo.fault('applybiddernumber', 'refuse');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'The demo server was told to refuse this request.')).toBeVisible();
    await expect(field(page, 'City *')).toHaveValue('Maple Creek');
  });

  test('from registration it ends on the thank-you screen without a back step', async ({
    page,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/register/false');
    await fill(page, '50010');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(screenTitle(page)).toHaveText('Thank You');
    await expect(page.locator('ion-back-button').filter({ visible: true })).toHaveCount(0);
  });

  test('"--Select--" chosen again counts as no state', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await fill(page, '50010');
    await field(page, 'City *').fill('');
    const since = await demo.mark();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Bidder city is required')).toBeVisible();
    await expect(page.getByText('Bidder State requires USPS abbreviation.')).toHaveCount(0);
    await field(page, 'City *').fill('Maple Creek');
    await page.getByLabel('State *').selectOption({ label: '--Select--' });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Bidder State requires USPS abbreviation.')).toBeVisible();
    await expect(page.getByText('Bidder city is required')).toHaveCount(0);
    expect(await demo.requests(since)).toEqual([]);
  });

  test('Enter moves the focus along the address, and from the terms box to the home phone', async ({
    page,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await expectEnterMoves(page, [
      ['Company', 'Address *'],
      ['Address *', 'City *'],
      ['City *', 'Zip *'],
      ['Zip *', 'Primary *'],
      [page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }), 'Home'],
    ]);
  });

  test('the terms round trip restores every entry and the ticked box', async ({ page, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await field(page, 'Company').fill('Orchard Co');
    await fill(page, '50010');
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
    await expect(page.getByRole('button', { name: 'I AGREE' })).toHaveCount(0);
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
    await expect(field(page, 'Company')).toHaveValue('Orchard Co');
    await expect(field(page, 'Zip *')).toHaveValue('50010');
    await expect(page.getByLabel('State *')).toHaveValue('SK');
    await expect(page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })).toBeChecked();
  });
});
