/*
 * Checks keyboard focus in two ways: that it returns to the control that opened a popup, and that
 * Tab visits form fields in their numbered order. Both are driven by tables, OPENERS and FORMS,
 * whose entries say how to reach a screen and what to act on, and a loop turns each entry into a
 * test. tabSequence does the walking for the forms and gives back the numbers it met, to be
 * compared with the entry's order.
 */
import type { Locator, Page } from '@playwright/test';
import { lotScreen, maxBidBox, openBidPopup, serverLot, submitAmount, toggle } from './bidSupport';
import { expect, fixtures, lotRows, popup, screenTitle, test, type Demo } from './support';
import {
  closeWith,
  home,
  inApp,
  lotDetail,
  lotList,
  popupOnView,
  watchList,
  type Opening,
  type SignIn,
  goTo,
} from './screenTour';

test.use({ viewport: { width: 360, height: 780 } });

interface Opener {
  /**
   * Completes the test's title, so it has to read well after "goes back to the control that
   * opened".
   */
  popup: string;
  open: Opening;
  /**
   * A function, because the locator can only be built once a test has its page.
   */
  opener: (page: Page) => Locator;
  /** Once the opener was pressed: closes what it opened, as a person would. */
  close: (page: Page, demo: Demo) => Promise<void>;
}

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const OPENERS: Opener[] = [
  {
    popup: 'the password reset popup',
    open: async (page) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
    },
    opener: (page) => visibleButton(page, 'FORGOT YOUR PASSWORD?'),
    close: (page) => closeWith(page, 'CANCEL'),
  },
  {
    popup: 'the location popup',
    open: (page, _demo, signedIn) => home(page, signedIn),
    opener: (page) => visibleButton(page, 'Near me'),
    // The popup is awaited by its text first, so that CANCEL is pressed in the popup this entry is
    // about.
    close: async (page) => {
      await expect(popup(page, 'Please enable Location/GPS')).toBeVisible();
      await closeWith(page, 'CANCEL');
    },
  },
  {
    popup: 'the refine screen',
    open: lotList,
    opener: (page) => visibleButton(page, 'Refine'),
    close: (page) => closeWith(page, 'APPLY'),
  },
  {
    popup: 'the sort popup',
    open: lotList,
    opener: (page) => visibleButton(page, 'Sort'),
    close: (page) => closeWith(page, 'SORT'),
  },
  {
    popup: 'the bid popup',
    open: lotDetail,
    opener: (page) => lotScreen(page).getByRole('button', { name: 'BID NOW' }),
    close: (page) => closeWith(page, 'CANCEL'),
  },
  {
    popup: 'the hard-bid question after the bid popup',
    open: lotDetail,
    opener: (page) => lotScreen(page).getByRole('button', { name: 'BID NOW' }),
    close: async (page, demo) => {
      const bid = popupOnView(page).filter({ hasText: 'Place Your Bid' });
      await expect(bid).toBeVisible();
      const { lots } = await fixtures(demo);
      await toggle(maxBidBox(bid), false);
      // The next bid is asked of the server at this moment, so the amount lies above the current
      // one: a next bid of 50 gives 1050. With the maximum-bid box off, such an amount brings up
      // the question instead of bidding at once.
      await submitAmount(bid, (await serverLot(demo, lots.open.id)).nextBid + 1000);
      await expect(popupOnView(page).getByText(/Place a hard bid of/)).toBeVisible();
      await closeWith(page, 'NO');
    },
  },
  {
    popup: 'the remove confirmation',
    open: (page, _demo, signedIn) => watchList(page, signedIn),
    opener: (page) => lotRows(page).first().getByRole('button', { name: 'Remove from watch list' }),
    close: (page) => closeWith(page, 'CANCEL'),
  },
];

test.describe('focus after a popup', () => {
  for (const { popup: name, open, opener, close } of OPENERS)
    test(`goes back to the control that opened ${name}`, async ({ page, demo, signedIn }) => {
      await open(page, demo, signedIn);
      const control = opener(page);
      // The control is focused and pressed with Enter, as a keyboard user would, so it surely held
      // the focus before the popup took it.
      await control.focus();
      await page.keyboard.press('Enter');
      await close(page, demo);
      // A locator looks its element up anew at each use, so this finds the control even if the
      // screen was redrawn in the meantime.
      await expect(control).toBeFocused();
    });

  test('goes back to BID NOW after a bid is placed', async ({ page, demo, signedIn }) => {
    await lotDetail(page, demo, signedIn);
    const bidNow = lotScreen(page).getByRole('button', { name: 'BID NOW' });
    const bid = await openBidPopup(page);
    // Sends the amount the popup already proposes, which needs no knowledge of the current bid.
    await submitAmount(bid, await bid.getByRole('textbox').inputValue());
    await closeWith(page, 'YES');
    // Either result will do, since who leads depends on the other bids. What matters is that the
    // reply has been shown before the focus is checked.
    await expect(
      lotScreen(page)
        .locator('.lot-head')
        .getByText(/You have the highest bid.|You were outbid!/),
    ).toBeVisible();
    await expect(bidNow).toBeFocused();
  });
});

/** The tab-order numbers of the fields that Tab visits, from the first field on, in turn (fields without one left out). */
async function tabSequence(page: Page, first: Locator, fields: number) {
  await first.focus();
  const numbers: number[] = [];
  const current = () =>
    page.evaluate(() => {
      let at: Element | null = document.activeElement;
      // document.activeElement stops at the host of a shadow root, so the loop goes down through
      // nested roots to the element that really has the focus.
      while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
      // closest does not look beyond a shadow root. If the number is not found inside, the search
      // goes on from the root's host; in the plain document there is no host and the result is
      // empty.
      const marked =
        at?.closest('[data-tab-order]') ??
        (at?.getRootNode() as ShadowRoot).host?.closest('[data-tab-order]');
      return marked ? Number(marked.getAttribute('data-tab-order')) : null;
    });
  // The limit ends the walk when too few numbers turn up. For 14 fields it stops after 56 presses,
  // and the shorter list then fails the comparison instead of the test looping on.
  for (let presses = 0; numbers.length < fields && presses < fields * 4; presses++) {
    const number = await current();
    // Only repeats in a row are dropped, so a field with several tab stops counts once. A number
    // that returns later is kept, as in the bidder application, where 6 comes again after 8.
    if (number !== null && numbers.at(-1) !== number) numbers.push(number);
    await page.keyboard.press('Tab');
  }
  return numbers;
}

const FORMS: {
  form: string;
  open: (page: Page, signedIn: SignIn) => Promise<void>;
  first: string;
  order: number[];
}[] = [
  {
    form: 'sign-in',
    // goto resolves to a response, which the declared Promise<void> does not accept, so the result
    // is discarded.
    open: (page) => page.goto('/').then(() => undefined),
    first: 'Bidder # or Email or Username',
    order: [1, 2],
  },
  {
    form: 'registration',
    open: async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Register Now' }).click();
      await expect(screenTitle(page)).toHaveText('REGISTRATION');
    },
    first: 'First Name *',
    order: [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 19],
  },
  {
    form: 'bidder application',
    open: async (page, signedIn) => {
      await signedIn('newbie');
      await page.goto('/');
      await expect(screenTitle(page)).toHaveText('HOME');
      await goTo(page, '/app/account/account/applyBidder/false');
    },
    first: 'Company',
    // The terms box shares its number with the mobile entry, and comes after the phones on the screen.
    order: [1, 2, 3, 4, 5, 6, 7, 8, 6],
  },
  {
    form: 'edit details',
    // The home screen comes first so that the form is reached inside a running, signed-in app.
    open: (page, signedIn) =>
      home(page, signedIn).then(() => inApp(page, '/app/editprofile/false', 'Edit Details')),
    first: 'First Name *',
    order: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  },
  {
    form: 'change e-mail',
    open: (page, signedIn) =>
      home(page, signedIn).then(() => inApp(page, '/app/changeemail/false', 'Change Email Address')),
    first: 'Current Email *',
    order: [1, 2, 3],
  },
  {
    form: 'change password',
    open: (page, signedIn) =>
      home(page, signedIn).then(() => inApp(page, '/app/changepassword/false', 'Change Password')),
    first: 'Old Password *',
    order: [1, 2, 3],
  },
];

test.describe('Tab', () => {
  for (const { form, open, first, order } of FORMS)
    test(`goes through the ${form} form in the order of its fields' numbers`, async ({ page, signedIn }) => {
      await open(page, signedIn);
      // Inputs marked as clones are left out, so the walk starts in the real field.
      const field = page.getByLabel(first, { exact: true }).and(page.locator(':not(.cloned-input)')).first();
      await expect(field).toBeVisible();
      expect(await tabSequence(page, field, order.length)).toEqual(order);
    });
});
