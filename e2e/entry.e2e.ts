/*
 * Follows the app from its first load to the home or sign-in screen, with stored sign-ins that are
 * valid, absent, expired or broken and with settings requests that fail or come late. Storage,
 * faults and page scripts are prepared before page.goto, because the app acts on them as it
 * starts. The demo server's log then shows which requests were made and in what order, with
 * launchChecks waiting for the sign-in checks to arrive before the log is read. The last group
 * covers the loading overlay, including a forced race between its appearance and the end of a
 * request.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  overlayOnView,
  restartDemo,
  screenTitle,
  seedStorage,
  showsOverlay,
  storageKey,
  storedValue,
  test,
  type Demo,
} from './support';

/** A phone too busy to draw: every animation frame comes `ms` late. */
async function drawLate(page: Page, ms: number) {
  await page.addInitScript((late) => {
    // The timer's id is returned in place of the frame's, so the replaced cancelAnimationFrame can
    // clear it. The callback still gets a timestamp, as it would from the browser.
    window.requestAnimationFrame = (draw) => window.setTimeout(() => draw(performance.now()), late);
    window.cancelAnimationFrame = (id) => window.clearTimeout(id);
  }, ms);
}

/** How many times the loading overlay has finished coming up so far. */
async function countOverlaysShown(page: Page): Promise<() => Promise<number>> {
  // Must run before page.goto. The script runs anew in every document, so a full reload sets the
  // count back to 0.
  await page.addInitScript(() => {
    const counted = window as unknown as { overlaysShown: number };
    counted.overlaysShown = 0;
    document.addEventListener('ionLoadingDidPresent', () => counted.overlaysShown++);
  });
  return () => page.evaluate(() => (window as unknown as { overlaysShown: number }).overlaysShown);
}

/**
 * The path is put in lower case before comparing, so the action has to be given in lower case.
 * Matching the end also accepts a doubled slash: "//api/authentication/check" ends with
 * "/api/authentication/check".
 */
const isAction = (action: string) => (url: URL) => url.pathname.toLowerCase().endsWith(`/api/${action}`);

const CHECK = 'authentication/check';

/**
 * The sign-in checks of a launch once both have come: the entry screen's, and the push registration's,
 * which starts with the app and may come at any point of the entry screen's requests.
 */
async function launchChecks(demo: Demo, since: number, expected: number) {
  const checks = async () => (await demo.actions(since)).filter((action) => action === CHECK).length;
  await expect.poll(checks).toBe(expected);
  // The log is read afresh, so it also holds requests that came in while the checks were awaited.
  return demo.actions(since);
}

test.describe('launch', () => {
  test('a stored valid sign-in goes from entry through settings and check to home', async ({
    page,
    demo,
    signedIn,
  }) => {
    await signedIn();
    const since = await demo.mark();
    const seen: string[] = [];
    // Set up before page.goto so that even a brief pass through /login is recorded. The event
    // fires for inner frames too, hence the comparison with the main frame.
    page.on(
      'framenavigated',
      (frame) => frame === page.mainFrame() && seen.push(new URL(frame.url()).pathname),
    );
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    const launch = await launchChecks(demo, since, 2);
    // The checks are taken out first because one of them may fall anywhere. The slice then leaves
    // out whatever the home screen asks for after its data.
    expect(launch.filter((action) => action !== CHECK).slice(0, 2)).toEqual(['app/settings', 'app/home']);
    // Shows that a check came between the two. With check, settings, check, home the slice is
    // settings, check, which holds one; with check, settings, home it would be settings alone and
    // fail.
    expect(launch.slice(launch.indexOf('app/settings'), launch.indexOf('app/home'))).toContain(CHECK);
    expect(seen).not.toContain('/login');
    expect(await storedValue(page, storageKey.search('searchHistoryList'))).toBe('[]');
  });

  test('without a stored sign-in the sign-in screen opens', async ({ page, demo }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // Nothing was signed in beforehand, so the log is read from its start, without a mark.
    const launch = await launchChecks(demo, 0, 2);
    expect(launch.filter((action) => action !== CHECK)).toEqual(['app/settings']);
    expect(launch.slice(launch.indexOf('app/settings'))).toContain(CHECK);
  });

  test('a sign-in the server no longer knows opens the sign-in screen and stays stored', async ({
    page,
    demo,
  }) => {
    const auth = JSON.stringify({
      success: true,
      token: 'expired-token',
      bidderNumber: 4242,
      emailAddress: 'x',
    });
    await seedStorage(page, { [storageKey.secure('authData')]: auth });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const credential = `Basic ${Buffer.from('expired-token:').toString('base64')}`;
    await launchChecks(demo, 0, 2);
    // The three are the settings request and the two checks. Having waited for both checks, the
    // list is complete, and each entry carries the stored token although the server rejects it.
    expect((await demo.requests()).map((r) => r.authorization)).toEqual([credential, credential, credential]);
    expect(await storedValue(page, storageKey.secure('authData'))).toBe(auth);
  });

  test('a sign-in the server forgets while the app runs opens the sign-in screen at its next request, and stays stored', async ({
    page,
    demo,
    signedIn,
  }) => {
    const token = await signedIn();
    const fixtures = (await (await demo.api.get('/__demo/fixtures')).json()) as {
      auctions: { upcoming: { title: string }[] };
    };
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    // Read before the server forgets the token, so that the last line can show the stored text is
    // unchanged.
    const stored = await storedValue(page, storageKey.secure('authData'));
    await restartDemo(demo, token);
    // Opening an auction makes the app ask for its lots, the first request after the restart to
    // use the forgotten token.
    await page.getByText(fixtures.auctions.upcoming[0].title).first().click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await demo.requests()).map((r) => r.path)).toContain('//api/lots/getauctionlots');
    expect(await storedValue(page, storageKey.secure('authData'))).toBe(stored);
  });

  for (const mode of ['status500', 'drop', 'malformed', 'refuse'] as const) {
    test(`settings that fail (${mode}) open the sign-in screen without a check`, async ({
      page,
      demo,
      signedIn,
    }) => {
      await signedIn();
      const since = await demo.mark();
      // Chromium tries a GET again, several times, when its connection closes without a reply; enough for every retry.
      await demo.fault('settings', mode, { times: mode === 'drop' ? 20 : 1 });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // Only the push registration's: the entry screen asks nothing after the settings failed.
      const actions = await launchChecks(demo, since, 1);
      expect(actions).toContain('app/settings');
      expect(actions.filter((action) => action === CHECK)).toHaveLength(1);
    });
  }

  test('bad JSON under every stored key does not break start-up', async ({ page }) => {
    // The string is never closed, so JSON.parse throws on it.
    const broken = '{"unterminated';
    await seedStorage(page, {
      [storageKey.secure('authData')]: broken,
      ...Object.fromEntries(
        ['notifications', 'pageKey', 'scrollPosition', 'refinedObject', 'activeTab'].map((k) => [
          storageKey.main(k),
          broken,
        ]),
      ),
      [storageKey.search('searchHistoryList')]: broken,
    });
    const errors: string[] = [];
    // Collects exceptions that nothing in the page caught. It is registered before page.goto
    // because the stored values are read during start-up.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(errors).toEqual([]);
    // The broken history has been replaced by an empty list, the same value a normal launch
    // leaves.
    expect(await storedValue(page, storageKey.search('searchHistoryList'))).toBe('[]');
  });

  test('an unknown address lands on the entry screen, which decides as at launch', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    await page.goto('/no/such/screen');
    await expect(screenTitle(page)).toHaveText('HOME');
  });

  test('the entry screen shows its message while it decides', async ({ page, demo }) => {
    // Without the delay the app could leave the entry screen before the three texts and images
    // below were looked for.
    await demo.fault('settings', 'delay', { ms: 1500 });
    await page.goto('/');
    await expect(page.getByText('This app is for online only')).toBeVisible();
    await expect(page.getByText('download the Tarnvale Ringside app')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tarnvale' })).toBeVisible();
  });
});

test.describe('loading overlay', () => {
  test('is on view while a request is out when the base URL has "https", and gone once it ends', async ({
    page,
    demo,
  }) => {
    await demo.fault('settings', 'delay', { ms: 1500 });
    await page.goto('/');
    if (showsOverlay()) await expect(overlayOnView(page)).toHaveText('Loading');
    await expect(page).toHaveURL(/\/login$/);
    await expect(overlayOnView(page)).toHaveCount(0);
    // Playwright clicks only where the button itself would receive the tap, so an overlay left
    // lying over the screen would hold this up and fail the test.
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(screenTitle(page)).toHaveText('REGISTRATION');
  });

  test('goes when the last request ends in the frame the overlay comes up in', async ({ page }) => {
    test.skip(!showsOverlay(), 'Only a base URL with "https" shows the overlay.');
    await drawLate(page, 250);
    const overlaysShown = await countOverlaysShown(page);
    // The overlay's code arrives while the sign-in check is out, so that the overlay first comes up
    // then; the check ends as soon as the overlay is there, before its first frame is drawn.
    let checkSent = () => {};
    // The executor runs at once, so checkSent is the real resolver by the time any route calls it.
    // The two promises act as gates: this one opens when the check is sent, the next when the test
    // lets the check go.
    const checkOut = new Promise<void>((resolve) => (checkSent = resolve));
    let endCheck = () => {};
    const checkEnds = new Promise<void>((resolve) => (endCheck = resolve));
    await page.route(/\/assets\/[^/]*Loading[^/]*\.js$/, async (route) => {
      await checkOut;
      await route.continue();
    });
    // Both checks of the launch pass through here. Calling checkSent a second time does nothing,
    // since a settled promise stays settled, and both wait for the same endCheck.
    await page.route(isAction('authentication/check'), async (route) => {
      checkSent();
      await checkEnds;
      await route.continue();
    });
    await page.goto('/');
    // The element is there and set up, but its first frame is still 250 ms away. Releasing the
    // check now makes the request end inside that gap.
    await expect(page.locator('ion-loading.hydrated')).toHaveCount(1);
    endCheck();
    await expect(page).toHaveURL(/\/login$/);
    // It comes up late, a frame after the check ended; then it must go.
    await expect.poll(overlaysShown).toBe(1);
    // Meaningful only after the count has reached 1. Earlier, no overlay on view could just mean
    // that it had not come up yet.
    await expect(overlayOnView(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(screenTitle(page)).toHaveText('REGISTRATION');
  });
});
