import type { Page } from '@playwright/test';
import {
  auctionPath,
  expect,
  fixtures,
  lotRow,
  lotRows,
  screenTitle,
  searchPath,
  type Demo,
} from './support';

/** How these tests sign a user in: the `signedIn` fixture. */
export type SignIn = (user?: string) => Promise<string>;

/** How a test reaches a screen. */
export type Opening = (page: Page, demo: Demo, signedIn: SignIn) => Promise<unknown>;

/** The popup on view (Ionic keeps the screens under it, with their own popups). */
export const popupOnView = (page: Page) => page.locator('ion-modal.app-popup').filter({ visible: true });

/** Until Ionic's screens and popups have slid in (the blink and the spinner run for ever). */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Signs the user in and waits for the home screen with its rows. */
export async function home(page: Page, signedIn: SignIn, user = 'demo') {
  await signedIn(user);
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('HOME');
  await expect(page.getByText('UPCOMING AUCTIONS', { exact: true })).toBeVisible();
}

/**
 * Asks the app's router for a screen without waiting for its answer: now and then, on a loaded machine,
 * Chromium lets go of that promise before it settles, which fails the wait for it. What is on view is
 * what tells the screen has come.
 */
interface VueApp {
  config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } };
}
export const goTo = (page: Page, path: string) =>
  page.evaluate((to) => {
    const app = (document.querySelector('#app') as { __vue_app__?: VueApp } | null)?.__vue_app__;
    void app?.config.globalProperties.$router.push(to);
  }, path);

/** Opens a screen of the app by its address and waits for its title. */
export async function inApp(page: Page, path: string, title: string) {
  await goTo(page, path);
  await expect(screenTitle(page)).toHaveText(title);
}

/** The first upcoming auction's lot list, with its rows. */
export async function lotList(page: Page, demo: Demo, signedIn: SignIn) {
  const [spring] = (await fixtures(demo)).auctions.upcoming;
  await home(page, signedIn);
  await inApp(page, auctionPath(spring.name, spring.title), spring.title);
  await expect(lotRows(page).first()).toBeVisible();
}

/** The lot of this role, opened from its row in a search for it, as the user. */
export async function lotDetail(page: Page, demo: Demo, signedIn: SignIn, role = 'open', user = 'demo') {
  const lot = (await fixtures(demo)).lots[role];
  await home(page, signedIn, user);
  await goTo(page, searchPath(lot.trackingNumber));
  await lotRow(page, lot.trackingNumber).click();
  await expect(screenTitle(page)).toHaveText(lot.title);
  return lot;
}

/** The user's watch list, with its rows. */
export async function watchList(page: Page, signedIn: SignIn) {
  await home(page, signedIn);
  await inApp(page, '/app/auctionlots/Your%20watched/watch/All', 'Your watched');
  await expect(lotRows(page).first()).toBeVisible();
}

/** Taps a button of the popup on view and waits for the popup to be gone. */
export async function closeWith(page: Page, button: string) {
  const open = popupOnView(page);
  await open.getByRole('button', { name: button, exact: true }).click();
  await expect(open).toHaveCount(0);
}
