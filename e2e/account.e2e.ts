/*
 * Drives the account screens in a browser: acknowledging the terms and applying for a bidder
 * number. Every test begins with homeAs, which signs in and waits for the home screen, then jumps
 * to a route with openInApp and works the page by role and label. Where traffic matters, a test
 * takes demo.mark() just before the action and afterwards reads the requests recorded since.
 * Refusals come from a fault set on the demo server or from a reply given by page.route, and both
 * must be in place before the button is pressed.
 */
import type { Page } from '@playwright/test';
import {
  backButton,
  doubleTap,
  expect,
  expectEnterMoves,
  goBack,
  openInApp,
  requestsTo,
  screenTitle,
  test,
  toast,
} from './support';

/**
 * Without exact, getByLabel also matches longer labels that contain the text, and a locator
 * matching two fields makes fill fail.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Taps the middle of these words where they stand on screen. */
async function tapWords(page: Page, words: string) {
  // The callback runs inside the page and can't see this function's variables, so the words go in
  // as an argument and a plain point or null comes back.
  const point = await page.evaluate((text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The words must lie within one text node; a phrase broken up by an inner element is not
      // found. Only the first occurrence in each node is tried.
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      // Words that wrap have one box per line. Taking the first keeps the point on the words,
      // where the middle of a box around all lines could miss them. Text that isn't rendered has
      // no box, so the search moves on to the next node.
      const rect = range.getClientRects()[0];
      if (rect && rect.width > 0) return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }
    return null;
  }, words);
  expect(point, words).not.toBeNull();
  // The point is relative to the viewport and a raw mouse click doesn't scroll, so the caller must
  // bring the words into view first.
  if (point) await page.mouse.click(point.x, point.y);
}

/**
 * The wait for HOME matters: openInApp is called right after this and needs an app that has
 * already started.
 */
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
    // This assertion retries, so it also waits for the terms text to arrive before the button is
    // pressed.
    await expect(page.getByRole('textbox', { name: 'Terms and Conditions' })).not.toHaveValue('');
    const since = await demo.mark();
    await page.getByRole('button', { name: 'I AGREE' }).click();
    await expect(toast(page, 'You have acknowledged the Updated Terms and Conditions.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('HOME');
    // Going back may set off requests of the home screen, so only those to the authentication
    // service are compared. The exact list then proves that one was sent, without a body.
    const sent = (await demo.requests(since)).filter((r) => r.path.includes('/authentication/'));
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '//api/authentication/acknowledgetermsandconditions', null],
    ]);
  });

  test('a double tap on I AGREE acknowledges once and goes back one screen', async ({
    page,
    demo,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'terms');
    // Puts a second screen between HOME and the terms. One step back lands here and two would land
    // on HOME, so the title tells them apart.
    await openInApp(page, '/app/account/account/applyBidder/false');
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
    await openInApp(page, '/app/account/account/acknowledge/false');
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
    const since = await demo.mark();
    await doubleTap(demo, page.getByRole('button', { name: 'I AGREE' }), 'acknowledgetermsandconditions');
    await expect(toast(page, 'You have acknowledged the Updated Terms and Conditions.')).toBeVisible();
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
    expect(await requestsTo(demo, since, 'acknowledgetermsandconditions')).toHaveLength(1);
    // Looked at again after the requests were read, to give a late second step back another chance
    // to show.
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
  });

  test('a refused acknowledgement says so and stays', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'terms');
    await openInApp(page, '/app/account/account/acknowledge/false');
    await demo.fault('acknowledgetermsandconditions', 'refuse');
    await page.getByRole('button', { name: 'I AGREE' }).click();
    await expect(toast(page, 'The demo server was told to refuse this request.')).toBeVisible();
    // The title was already this before the tap, so the check only means something once the toast
    // has shown that the refusal arrived.
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
  });
});

test.describe('bidder-number application', () => {
  // Fills the fields marked with a star and leaves Company, Mobile and Home alone. The last step
  // clicks the checkbox, which toggles it, so call this once on a form whose box is still
  // unticked.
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
    // The first request after the mark has to be the application itself; whatever the lot screen
    // asks for later is ignored.
    const [apply] = await demo.requests(since);
    // The postal code goes out as typed, in lower case. The e-mail address isn't entered in the
    // form by this test, and the optional fields left empty must not appear in the body.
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
    // Nine digits, one short of the required ten; fill replaces the valid number entered just
    // before.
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
    // 23 digits, one over the limit of 22. The message must appear without another SUBMIT, unlike
    // the first two, which had to wait for it.
    await field(page, 'Mobile').fill('1'.repeat(23));
    await expect(
      page.getByText('Bidder Mobile Phone number should be less than or equal to 22 digits.'),
    ).toBeVisible();
    expect(await demo.requests(since)).toEqual([]);
  });

  test('a refusal shows the server’s reason and keeps the entries', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    // The registration route shows the same form under another title, so fill works here as well.
    await openInApp(page, '/app/account/account/register/false');
    await expect(screenTitle(page)).toHaveText('Registration (Continued)');
    await fill(page, '50010');
    await demo.fault('applybiddernumber', 'refuse');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'The demo server was told to refuse this request.')).toBeVisible();
    await expect(field(page, 'City *')).toHaveValue('Maple Creek');
  });

  test('a double tap on SUBMIT sends one application', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await fill(page, '50010');
    const since = await demo.mark();
    await doubleTap(demo, page.getByRole('button', { name: 'SUBMIT' }), 'applybiddernumber');
    await expect(toast(page, 'Successfully applied for bidder number')).toBeVisible();
    await expect(page).toHaveURL(/\/app\/lot\/+$/);
    expect(await requestsTo(demo, since, 'applybiddernumber')).toHaveLength(1);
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
    // Ionic keeps earlier pages in the DOM but hidden, and their back buttons with them, so only
    // visible ones are counted.
    await expect(page.locator('ion-back-button').filter({ visible: true })).toHaveCount(0);
  });

  test('a refusal without a reason shows the two phone hints one after the other, under the title bar', async ({
    page,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await fill(page, 's0n 1n0');
    // Answers in place of the demo server with a refusal that carries no message, which leaves the
    // app to find its own words.
    await page.route('**/api/**/applybiddernumber', (route) =>
      route.fulfill({ json: { success: false, message: null, response: null } }),
    );
    // Every toast that comes on screen, and the most ever on screen at once.
    await page.evaluate(() => {
      const seen = { messages: [] as string[], most: 0 };
      // Kept on window so that the later evaluate can read what the observer has gathered by then.
      Object.assign(window, { seenToasts: seen });
      new MutationObserver(() => {
        const toasts = [...document.querySelectorAll('ion-toast')];
        // Counts the toast elements in the document, so one still on its way out counts as well.
        seen.most = Math.max(seen.most, toasts.length);
        for (const t of toasts) {
          const message = String((t as HTMLElement & { message?: unknown }).message);
          // The observer fires many times while one toast is up; each text is kept once, in order
          // of first appearance.
          if (!seen.messages.includes(message)) seen.messages.push(message);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    const first = toast(page, 'Bidder requires a valid phone number');
    await expect(first).toBeVisible();
    const back = await backButton(page).boundingBox();
    const shown = await page.locator('ion-toast .toast-wrapper').boundingBox();
    // With a back button at y 10 and 40 high, the toast must start at 50 or further down. A
    // missing box makes the expression null, which fails toBe(true).
    expect(back && shown && shown.y >= back.y + back.height).toBe(true);

    await expect(toast(page, 'Bidder Phone number must contain at least 10 digits')).toBeVisible();
    await expect(first).toHaveCount(0);
    // Compares the order of the two hints and requires that they never overlapped.
    expect(await page.evaluate(() => (window as unknown as { seenToasts: unknown }).seenToasts)).toEqual({
      messages: [
        'Bidder requires a valid phone number',
        'Bidder Phone number must contain at least 10 digits',
      ],
      most: 1,
    });
  });

  test('a refusal in markup keeps its words and its emphasis, and nothing that reaches out or opens', async ({
    page,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await fill(page, '50010');
    // Collects the address of each request to the outside host; the route aborts them, so none
    // leaves the machine.
    const outside: string[] = [];
    await page.route('https://tracker.example/**', (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    const message =
      '<p>Your application is <b>on hold</b>.<img src="https://tracker.example/pixel.gif"> ' +
      '<a href="https://tracker.example/login">Sign in here</a> to finish.</p>' +
      '<form action="https://tracker.example/steal"><input name="password"></form>';
    await page.route('**/api/**/applybiddernumber', (route) =>
      route.fulfill({ json: { success: false, message, response: null } }),
    );
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    const shown = page.locator('ion-toast .toast-message');
    // The link's words stay though its tag goes, while the image and the form vanish entirely.
    // This check evens out whitespace; the one on innerHTML is exact.
    await expect(shown).toHaveText('Your application is on hold. Sign in here to finish.');
    // Read while on view: the toast goes away by itself.
    await expect(shown).toHaveJSProperty(
      'innerHTML',
      '<p>Your application is <b>on hold</b>. Sign in here to finish.</p>',
    );
    // Read after the toast was rendered, when an image left in the markup would already have been
    // requested.
    expect(outside).toEqual([]);
  });

  test('a tap on the words of the terms box ticks it', async ({ page, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    const box = page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' });
    await expect(box).not.toBeChecked();
    // tapWords doesn't scroll, so the box and the words beside it must be in view beforehand.
    await box.scrollIntoViewIfNeeded();
    await tapWords(page, 'Tarnvale Auction platform.');
    await expect(box).toBeChecked();
    // A different part of the wording must toggle the box back. Were a tap to count twice, the box
    // would end up as it began and one of the two checks would fail.
    await tapWords(page, 'I agree to the');
    await expect(box).not.toBeChecked();
  });

  test('"--Select--" chosen again counts as no state', async ({ page, demo, signedIn }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    await fill(page, '50010');
    // Leaves the city as the one wrong entry, so the form is held back while the state, still SK,
    // must raise no message.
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
    // Covers both presses of SUBMIT: neither may send anything.
    expect(await demo.requests(since)).toEqual([]);
  });

  test('Enter moves the focus along the address, and from the terms box to the home phone', async ({
    page,
    signedIn,
  }) => {
    await homeAs(page, signedIn, 'newbie');
    await openInApp(page, '/app/account/account/applyBidder/false');
    // Each pair names where Enter is pressed and where the focus must land. City leads straight to
    // Zip, passing over the State list.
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
    // fill doesn't touch Company, so it is entered separately to have an optional field in the
    // round trip.
    await field(page, 'Company').fill('Orchard Co');
    await fill(page, '50010');
    await page.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
    // Opened from the form, the terms are for reading only; the acknowledge route used in the
    // tests above does offer the button.
    await expect(page.getByRole('button', { name: 'I AGREE' })).toHaveCount(0);
    await goBack(page);
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
    await expect(field(page, 'Company')).toHaveValue('Orchard Co');
    await expect(field(page, 'Zip *')).toHaveValue('50010');
    await expect(page.getByLabel('State *')).toHaveValue('SK');
    await expect(page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })).toBeChecked();
  });
});
