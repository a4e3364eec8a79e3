import { expect, screenTitle, seedStorage, storageKey, storedValue, test } from './support';

test.describe('launch', () => {
  test('a stored valid sign-in goes from entry through settings and check to home', async ({
    page,
    demo,
    signedIn,
  }) => {
    await signedIn();
    const since = await demo.mark();
    const seen: string[] = [];
    page.on(
      'framenavigated',
      (frame) => frame === page.mainFrame() && seen.push(new URL(frame.url()).pathname),
    );
    await page.goto('/');
    await expect(screenTitle(page)).toHaveText('HOME');
    expect((await demo.actions(since)).slice(0, 3)).toEqual([
      'app/settings',
      'authentication/check',
      'app/home',
    ]);
    expect(seen).not.toContain('/login');
    expect(await storedValue(page, storageKey.search('searchHistoryList'))).toBe('[]');
  });

  test('without a stored sign-in the sign-in screen opens', async ({ page, demo }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await demo.actions()).toEqual(['app/settings', 'authentication/check']);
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
    expect((await demo.requests()).map((r) => r.authorization)).toEqual([credential, credential]);
    expect(await storedValue(page, storageKey.secure('authData'))).toBe(auth);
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
      const actions = await demo.actions(since);
      expect(actions).toContain('app/settings');
      expect(actions).not.toContain('authentication/check');
    });
  }

  test('bad JSON under every stored key does not break start-up', async ({ page }) => {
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
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(errors).toEqual([]);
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
    await demo.fault('settings', 'delay', { ms: 1500 });
    await page.goto('/');
    await expect(page.getByText('This app is for online only')).toBeVisible();
    await expect(page.getByText('download the Tarnvale Ringside app')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tarnvale' })).toBeVisible();
  });
});
