/*
 * Drives the login screen and its forgotten-password popup in a real browser, checking what the
 * user sees against what the demo server logged and what the browser stored. Each test opens the
 * screen through `openSignIn`, then acts through the field helpers or through `signIn`. Where
 * requests matter, `demo.mark()` is taken just before the action, so the log read from that mark
 * leaves out the screen's start-up traffic. Counts are read after the visible result has appeared,
 * when a duplicate would already be logged.
 */
import type { Page } from '@playwright/test';
import {
  doubleTap,
  expect,
  MIN_TAP,
  overlayOnView,
  PASSWORD,
  popup,
  requestsTo,
  screenTitle,
  storageKey,
  storedValue,
  tapHeight,
  test,
  toast,
} from './support';

/**
 * The popup has an entry with this same placeholder, so `first()` settles on the screen's own,
 * which comes earlier in the document. Without it Playwright's strict mode would fail while both
 * exist.
 */
const userField = (page: Page) =>
  page.getByPlaceholder('Bidder # or Email or Username', { exact: true }).first();
/**
 * `exact` matters here: a placeholder lookup otherwise matches any part of the text, ignoring
 * case.
 */
const passwordField = (page: Page) => page.getByPlaceholder('Password', { exact: true });

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The screen's own requests put the loading overlay up where it shows, and it gives the focus back
  // to where it found it when it goes: typing starts once they are done.
  await page.waitForLoadState('networkidle');
  // In a build that shows no overlay the count is zero from the start, so this passes at once.
  await expect(overlayOnView(page)).toHaveCount(0);
}

/**
 * `fill` replaces what an entry holds, so a second attempt in the same test needs no clearing
 * first.
 */
async function fillSignIn(page: Page, userName: string, password = PASSWORD) {
  await userField(page).fill(userName);
  await passwordField(page).fill(password);
}

/**
 * Returns once the button is clicked, not when the reply is in. Callers must wait for a title or a
 * toast before they read storage or the request log.
 */
async function signIn(page: Page, userName: string, password = PASSWORD) {
  await fillSignIn(page, userName, password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

test.describe('sign-in', () => {
  // Three ways to name the same account, then one with spaces around it: "  demo  " must reach the
  // server as "demo", while the stored bidder number is 4242 for all four.
  for (const userName of ['demo', 'demo@tarnvale.example', '4242', '  demo  ']) {
    test(`signs in as "${userName}" and lands on home`, async ({ page, demo }) => {
      await openSignIn(page);
      const since = await demo.mark();
      await signIn(page, userName);
      await expect(screenTitle(page)).toHaveText('HOME');
      // Takes the first request after the mark, so the sign-in has to come before anything the
      // home screen loads.
      const [request] = await demo.requests(since);
      expect(request).toMatchObject({
        path: '//api/authentication/signIn',
        body: { UserName: userName.trim(), Password: PASSWORD, RememberMe: true },
      });
      // A missing entry becomes an empty object, so the match below fails by naming the absent
      // fields.
      const stored = JSON.parse((await storedValue(page, storageKey.secure('authData'))) ?? '{}');
      expect(stored).toMatchObject({ success: true, bidderNumber: 4242 });
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('an inactive account is told so', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'suspended');
    await expect(toast(page, 'Your account is inactive.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a wrong password keeps both entries and stores nothing', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, 'demo', 'not-it');
    await expect(toast(page, 'Username or password is incorrect. Please try again.')).toBeVisible();
    await expect(userField(page)).toHaveValue('demo');
    await expect(passwordField(page)).toHaveValue('not-it');
    // Read once, without retrying. The toast above shows that the reply has been handled, so a
    // stored sign-in would already be there.
    expect(await storedValue(page, storageKey.secure('authData'))).toBeNull();
  });

  test('ten wrong passwords in a minute lock the sign-in for five minutes, the right one too', async ({
    page,
    demo,
  }) => {
    // The guesses, "guess-0" to "guess-9", go straight to the server. A refusal does not make
    // `post` throw, so the loop runs through all ten.
    for (let i = 0; i < 10; i++) {
      await demo.api.post('/api/authentication/signIn', {
        data: { UserName: 'demo', Password: `guess-${String(i)}`, RememberMe: true },
      });
    }
    await openSignIn(page);
    // The guesses named "demo" but this attempt gives the bidder number and the right password:
    // the refusal shows that the lock holds for the account, whichever name is typed.
    await signIn(page, '4242');
    await expect(toast(page, 'Username or password is incorrect. Please try again.')).toBeVisible();
    expect(await storedValue(page, storageKey.secure('authData'))).toBeNull();

    // Moves the server's clock on by 300 seconds, the five minutes of the lock, instead of waiting
    // for them.
    expect((await demo.api.post('/__demo/clock', { data: { advance: 300 } })).ok()).toBe(true);
    await signIn(page, 'demo');
    await expect(screenTitle(page)).toHaveText('HOME');
  });

  // Twenty drops leave room for the browser's resends. With a single drop, a resend could get
  // through and sign in after all.
  test('a request dropped without a reply says the sign-in failed', async ({ page, demo }) => {
    await openSignIn(page);
    // Chromium sends a request again when its connection closes without a reply.
    await demo.fault('signin', 'drop', { times: 20 });
    await signIn(page, 'demo');
    await expect(toast(page, 'Login Failed')).toBeVisible();
  });

  test('empty entries send nothing and show both messages', async ({ page, demo }) => {
    await openSignIn(page);
    const since = await demo.mark();
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(
      page.getByText('Username must contain 3-32 characters and contain only letters and digits.'),
    ).toBeVisible();
    await expect(page.getByText('Username or password is incorrect. Please try again.')).toBeVisible();
    // Enter in the password is the second way to submit, so the empty log below covers both the
    // button and the key.
    await passwordField(page).press('Enter');
    expect(await demo.requests(since)).toEqual([]);
  });

  test('Enter moves from the user name to the password, and signs in once from the password', async ({
    page,
    demo,
  }) => {
    await openSignIn(page);
    await userField(page).fill('demo');
    await userField(page).press('Enter');
    await expect(passwordField(page)).toBeFocused();
    await passwordField(page).fill(PASSWORD);
    // Marked after both entries are filled, so the count belongs to this one key press.
    const since = await demo.mark();
    await passwordField(page).press('Enter');
    await expect(screenTitle(page)).toHaveText('HOME');
    // The home screen sends requests of its own, hence the filter by action instead of the length
    // of the whole log.
    expect(await requestsTo(demo, since, 'signIn')).toHaveLength(1);
  });

  test('the eye shows and hides the password, by tap or by Enter, and Enter on it signs nobody in', async ({
    page,
    demo,
  }) => {
    await openSignIn(page);
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // The button's name changes with its state, so finding it as "Show password" or "Hide
    // password" also checks which state it is in.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');

    // Both entries must hold valid values here. With empty ones a stray submit would send nothing,
    // and the check of the log would pass without proving anything.
    await fillSignIn(page, 'demo');
    const since = await demo.mark();
    await page.getByRole('button', { name: 'Show password' }).press('Enter');
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).press('Enter');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // A sign-in would have been sent before the second Enter was handled.
    expect(await demo.requests(since)).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a double tap on SIGN IN signs in once', async ({ page, demo }) => {
    await openSignIn(page);
    await fillSignIn(page, 'demo');
    const since = await demo.mark();
    // Replies to the first two sign-ins are held for 600 ms, so the second tap falls while the
    // first request is still out. A missing guard would show as two logged requests.
    await doubleTap(demo, page.getByRole('button', { name: 'SIGN IN' }), 'signin');
    await expect(screenTitle(page)).toHaveText('HOME');
    expect(await requestsTo(demo, since, 'signIn')).toHaveLength(1);
  });

  test('offers the stored user name and current password to password managers', async ({ page }) => {
    await openSignIn(page);
    await expect(userField(page)).toHaveAttribute('autocomplete', 'username');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  });

  test('gives its links and the eye 44 px to tap', async ({ page }) => {
    await openSignIn(page);
    for (const name of ['FORGOT YOUR PASSWORD?', 'Register Now', 'Show password']) {
      // `tapHeight` gives 0 when something else covers the control's top or bottom edge, so a
      // control that is tall enough but covered fails too. The name is passed along so that a
      // failure tells which control it was.
      expect(await tapHeight(page.getByRole('button', { name })), name).toBeGreaterThanOrEqual(MIN_TAP);
    }
  });

  test('shows the app version and opens registration', async ({ page }) => {
    await openSignIn(page);
    // The version is written out here, so this text has to change whenever the version on the
    // screen does.
    await expect(page.getByText('App Version: 1.3.16')).toBeVisible();
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(screenTitle(page)).toHaveText('REGISTRATION');
  });
});

test.describe('password reset', () => {
  test('the popup edits the sign-in name, insists on it, and confirms the e-mail', async ({ page, demo }) => {
    await openSignIn(page);
    await userField(page).fill('demo@tarnvale.example');
    await page.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
    const forgot = popup(page, 'Forgot your password?');
    // Looked up inside the popup, because the screen beneath has an entry with the same
    // placeholder.
    const popupField = forgot.getByPlaceholder('Bidder # or Email or Username', { exact: true });
    await expect(popupField).toHaveValue('demo@tarnvale.example');
    await expect(forgot.getByText('For further assistance, call customer service at')).toBeVisible();

    await popupField.fill('');
    await forgot.getByRole('button', { name: 'SEND EMAIL' }).click();
    await expect(forgot.getByText('Email Address is required')).toBeVisible();
    // Clearing the popup's entry has emptied the screen's entry too: both edit one value, in both
    // directions.
    await expect(userField(page)).toHaveValue('');

    // Marked after the refused attempt, so the log below should hold the one request for "4242"
    // and nothing else.
    const since = await demo.mark();
    await popupField.fill('4242');
    await forgot.getByRole('button', { name: 'SEND EMAIL' }).click();
    await expect(
      page.getByText('An email has been sent to your email address allowing you to change your password.'),
    ).toBeVisible();
    // No password was typed and no sign-in tried: the record holds the name alone.
    expect((await demo.requests(since)).map((r) => [r.path, r.body])).toEqual([
      ['//api/authentication/forgotpassword', { UserName: '4242' }],
    ]);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('An email has been sent')).toBeHidden();
  });

  test('a double tap on SEND EMAIL sends one request', async ({ page, demo }) => {
    await openSignIn(page);
    await userField(page).fill('4242');
    await page.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
    const forgot = popup(page, 'Forgot your password?');
    const since = await demo.mark();
    await doubleTap(demo, forgot.getByRole('button', { name: 'SEND EMAIL' }), 'forgotpassword');
    await expect(page.getByText('An email has been sent to your email address')).toBeVisible();
    expect(await requestsTo(demo, since, 'forgotpassword')).toHaveLength(1);
  });

  test('cancel sends nothing, and reopening hides the old message', async ({ page, demo }) => {
    await openSignIn(page);
    // Marked before the popup opens, so the empty log at the end covers the refused send as well
    // as the cancel.
    const since = await demo.mark();
    await page.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
    const forgot = popup(page, 'Forgot your password?');
    // No name was typed on the screen, so the popup opens empty and this tap brings up the message
    // that must be gone on reopening.
    await forgot.getByRole('button', { name: 'SEND EMAIL' }).click();
    await expect(forgot.getByText('Email Address is required')).toBeVisible();
    await forgot.getByRole('button', { name: 'CANCEL' }).click();
    await expect(forgot).toBeHidden();
    await page.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
    await expect(forgot.getByText('Email Address is required')).toBeHidden();
    expect(await demo.requests(since)).toEqual([]);
  });
});
