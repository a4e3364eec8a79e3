/*
 * Checks, in Chromium, how the app behaves as an installed web app: whether it can be installed,
 * starts offline, keeps web service replies out of its caches and moves to a new deployment. Tests
 * that rely on the service worker start with launchInstalled, because only a page the worker
 * controls gets answers from it once the network is off. The installability test runs in a profile
 * of its own instead. The deployment test edits the built worker on disk, which other tests are
 * served from too, so it must put the file back.
 */
import type { Page } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_DIST } from '../playwright.config';
import { expect, test, toast } from './support';

const NOTICE = 'No internet connection, Please try again..';
const NEW_VERSION = 'A new version is available';

test.use({ serviceWorkers: 'allow' });

const userNameField = (page: Page) =>
  page.getByPlaceholder('Bidder # or Email or Username', { exact: true }).first();

/** Opens the app and waits until its service worker has installed the shell and controls the page. */
async function launchInstalled(page: Page) {
  // The order matters: the sign-in address shows the app itself has started, and only then is the
  // worker waited for. On a first visit the controller is null until an active worker claims the
  // page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The addresses every cache of the page's origin holds. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so the origin and any query string on a cached key play no part in
      // the comparisons.
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });

// Chromium never offers to install from a private window, which every test's fresh context is.
test('the app is installable by the manifest checks of the browser', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const profile = await mkdtemp(join(tmpdir(), 'tarnvale-installable-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    // A persistent context usually starts with a page open already; a new one is made only if
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    // The browser must let go of the profile before its directory is removed.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('the manifest names the app, its start and its icons', async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tarnvale',
    short_name: 'Tarnvale',
    start_url: '/',
    display: 'standalone',
  });
  for (const [sizes, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]) {
    // Size and purpose must match in the same entry, so the two 512x512 icons have to be listed
    // separately.
    const icon = manifest.icons.find((i) => i.sizes === sizes && i.purpose === purpose);
    expect(icon, `a ${sizes} icon for ${purpose} use`).toBeDefined();
    // The empty fallback only satisfies the type, since the check above has already failed on a
    // missing icon. The content type catches a server that answers an unknown path with an HTML
    // page.
    const reply = await page.request.get(icon?.src ?? '');
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});

test.describe('offline', () => {
  test('a launch shows the sign-in screen and the no-network notice', async ({ page }) => {
    await launchInstalled(page);
    await page.context().setOffline(true);
    // Chromium takes the network away, but a page loaded after that still says it is online; a phone
    // without a network says it has none.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveURL(/\/login$/);
    await expect(userNameField(page)).toBeVisible();
    await expect(toast(page, NOTICE)).toBeVisible();
  });

  test('the web service is never answered from the cache, which holds the app shell only', async ({
    page,
  }) => {
    await launchInstalled(page);
    const cached = await cachedAddresses(page);
    expect(cached).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-512.png']),
    );
    expect(cached.filter((path) => /\.js$/.test(path)).length).toBeGreaterThan(10);
    // Whatever is left after the shell's own paths are taken out is a failure: a cached
    // "/api/app/settings" matches none of the alternatives and would stay in the list.
    expect(
      cached.filter(
        (path) => !/^\/(index\.html|manifest\.webmanifest|icon\.svg|icons\/|assets\/)/.test(path),
      ),
    ).toEqual([]);

    // The settings were asked for at launch; offline, the same request fails as the network does.
    await page.context().setOffline(true);
    // fetch rejects with a TypeError when the network fails, while a cached reply would give
    // "answered 200".
    const offline = await page.evaluate(() =>
      fetch('/api/app/settings').then(
        (reply) => `answered ${String(reply.status)}`,
        (failure: unknown) => (failure instanceof TypeError ? 'failed' : String(failure)),
      ),
    );
    expect(offline).toBe('failed');
  });
});

test('a new version, once its worker waits, is offered and taken with Reload', async ({ page }) => {
  await launchInstalled(page);
  // The next deployment: a rebuild changes the worker's list of files, so the worker itself.
  const worker = join(E2E_DIST, 'sw.js');
  const deployed = await readFile(worker, 'utf8');
  try {
    // One more newline is enough, as the browser compares worker scripts byte for byte.
    await writeFile(worker, `${deployed}\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect(toast(page, NEW_VERSION)).toBeVisible();

    // The mark lives on this window only, so its absence later proves that the page was really
    // loaded anew.
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    await page.locator('ion-toast').getByRole('button', { name: 'Reload' }).click();
    await page.waitForFunction(() => !('beforeReload' in window));
  } finally {
    await writeFile(worker, deployed);
  }
  await expect(page).toHaveURL(/\/login$/);
  await expect(userNameField(page)).toBeVisible();
  await expect(toast(page, NEW_VERSION)).toBeHidden();
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      waiting: registration.waiting !== null,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  // No waiting worker means the new one has taken over instead of being left behind the old.
  expect(state).toEqual({ waiting: false, controlled: true });
});
