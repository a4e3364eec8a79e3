/*
 * Walks the app through its screens and popups and runs axe on each state, in light and dark and
 * at three phone widths. A tour drives the page and calls `check` with a name whenever the state
 * it wants is on view; `check` waits for movement to end and adds the breaches to a list. The list
 * is compared with an empty one only after the tour, so one run reports the breaches of all its
 * states. A tour must therefore wait for visible proof of a state before checking it, or axe would
 * judge the screen before.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  forgotPopup,
  lotScreen,
  maxBidBox,
  openBidPopup,
  serverLot,
  submitAmount,
  toggle,
} from './bidSupport';
import {
  closeWith,
  home,
  inApp,
  lotDetail,
  lotList,
  popupOnView,
  settled,
  type SignIn,
  goTo,
} from './screenTour';
import {
  expect,
  fixtures,
  lotRow,
  lotRows,
  popup,
  screenTitle,
  searchPath,
  sortPicker,
  test,
  toast,
  type Demo,
  type Fixtures,
} from './support';

/** What a tour gets: the page, the demo marketplace's seed, and the check of the state on view. */
interface Tour {
  page: Page;
  demo: Demo;
  known: Fixtures;
  signedIn: SignIn;
  /**
   * Does not throw on a breach, only records it, so the tour goes on to the next state.
   */
  check: (state: string) => Promise<void>;
}

/**
 * axe's tags for levels A and AA of WCAG 2.0 and 2.1. Rules that carry none of these tags, such as
 * axe's best-practice ones, are not run.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The rule breaches on view, one line each: the rule, the elements and what axe says of the first. */
async function breaches(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  // Gives lines like "color-contrast: .price, .bid -- " and the advice for the first element. The
  // rule's general help text steps in when there is no such advice.
  return violations.map(
    (v) =>
      `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')} -- ${v.nodes[0]?.failureSummary ?? v.help}`,
  );
}

/**
 * getByText otherwise matches parts of a text and ignores case, so a short entry could match
 * several.
 */
const menuEntry = (page: Page, entry: string) => page.locator('ion-menu').getByText(entry, { exact: true });

async function openMenu(page: Page) {
  // Ionic keeps screens that were left in the DOM, so there can be several Menu buttons; the last
  // belongs to the newest screen.
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await expect(page.locator('ion-menu')).toBeVisible();
}

/**
 * The screen's title is taken to equal the menu entry unless another is given.
 */
async function fromMenu(page: Page, entry: string, title = entry) {
  await openMenu(page);
  await menuEntry(page, entry).click();
  await expect(screenTitle(page)).toHaveText(title);
}

const bidNow = (page: Page) => lotScreen(page).getByRole('button', { name: 'BID NOW' });

/** Every screen and popup of the app, each checked in the state named. */
const TOURS: { name: string; run: (tour: Tour) => Promise<void> }[] = [
  {
    name: 'entry and sign-in with its popups',
    run: async ({ page, demo, check }) => {
      // Holds back the settings reply for 2.5 s, so the entry screen stays up long enough to be
      // checked. It has to be set before the page loads.
      await demo.fault('settings', 'delay', { ms: 2500 });
      await page.goto('/');
      await expect(page.getByText('This app is for online only')).toBeVisible();
      await check('entry');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      await check('sign-in');
      // Pressed with both fields untouched, which is enough to bring up the message.
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await expect(page.getByText('Username or password is incorrect. Please try again.')).toBeVisible();
      await check('sign-in with its messages');
      await page.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
      await expect(popup(page, 'Forgot your password?')).toBeVisible();
      await popupOnView(page).getByRole('button', { name: 'SEND EMAIL' }).click();
      await expect(page.getByText('Email Address is required')).toBeVisible();
      await check('forgot password');
      await popupOnView(page).getByPlaceholder('Bidder # or Email or Username').fill('4242');
      await popupOnView(page).getByRole('button', { name: 'SEND EMAIL' }).click();
      await expect(page.getByText('An email has been sent to your email address')).toBeVisible();
      await check('password reset sent');
    },
  },
  {
    name: 'registration and thank-you',
    run: async ({ page, check }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Register Now' }).click();
      await expect(screenTitle(page)).toHaveText('REGISTRATION');
      await check('registration');
      // `exact` keeps the name from also matching "Register Now", the button that led here.
      await page.getByRole('button', { name: 'REGISTER', exact: true }).click();
      await expect(page.locator('.field-error').first()).toBeVisible();
      await check('registration with its messages');
      await page.getByLabel('Password *', { exact: true }).fill('ab');
      await check('registration with the password checklist');
    },
  },
  {
    name: 'home, its menu, near me and the live auctions',
    run: async ({ page, signedIn, check }) => {
      await home(page, signedIn);
      await check('home');
      await openMenu(page);
      await check('side menu');
      // Choosing HOME leaves the menu and returns to the screen with the "Near me" button.
      await menuEntry(page, 'HOME').click();
      await page.getByRole('button', { name: 'Near me' }).click();
      await expect(popup(page, 'Please enable Location/GPS from the device settings')).toBeVisible();
      await check('location popup');
      // An open popup lies over the screen, so it has to go before the next tap can land.
      await closeWith(page, 'CANCEL');
      await page.getByText("GO TO TODAY'S TARNVALE AUCTIONS").click();
      await expect(screenTitle(page)).toHaveText("Today's Live Auction");
      await check('live auctions');
    },
  },
  {
    name: 'notifications sheet',
    run: async ({ page, demo, signedIn, check }) => {
      // Starts listening before the app opens, since the response may arrive while home is still
      // loading and would then be missed.
      const channel = page.waitForResponse((r) => r.url().endsWith('/demo-push/events'));
      await home(page, signedIn);
      // The message is pushed only once the page has its event channel, or there might be nobody
      // to receive it.
      await channel;
      await demo.api.post('/__demo/push', { data: { message: 'A lot you watch closes soon', payload: {} } });
      // The count is part of the button's name, so the click below waits until the message has
      // arrived.
      const bell = page.getByRole('button', { name: 'Notifications, 1 unread' });
      await bell.click();
      await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
      await check('notifications sheet');
    },
  },
  {
    name: 'lot list, refine, sort and watch',
    run: async ({ page, demo, signedIn, known, check }) => {
      await lotList(page, demo, signedIn);
      // Waits for the row with the leading-bid text, so that this variant of a row is among those
      // checked.
      await expect(lotRow(page, known.lots.topDemo.trackingNumber)).toContainText(
        'You have the highest bid.',
      );
      await check('lot list');
      await page.getByRole('button', { name: 'Refine' }).click();
      await expect(popup(page, 'REFINE BY')).toBeVisible();
      await check('refine');
      await closeWith(page, 'APPLY');
      await page.getByRole('button', { name: 'Sort', exact: true }).click();
      await expect(sortPicker(page)).toBeVisible();
      await check('sort popup');
      await closeWith(page, 'SORT');
      await lotRows(page).first().getByRole('button', { name: 'Watch +' }).click();
      await expect(toast(page, 'Item added in your watch list')).toBeVisible();
      await check('toast');
    },
  },
  {
    name: 'search and search detail',
    run: async ({ page, signedIn, check }) => {
      await home(page, signedIn);
      await goTo(page, '/app/search//////');
      await expect(screenTitle(page)).toHaveText('SEARCH');
      await check('search');
      // Restricted to visible items, because the screens left behind are still in the DOM and
      // could match too.
      await page.locator('ion-item').filter({ visible: true, hasText: 'Agriculture Equipment' }).click();
      await expect(screenTitle(page)).toHaveText('Agriculture');
      await expect(page.getByRole('tab').filter({ visible: true }).first()).toBeVisible();
      await check('search detail');
      await goTo(page, searchPath('tractor'));
      await expect(lotRows(page).first()).toBeVisible();
      await check('search results');
    },
  },
  {
    name: 'lot detail, its sub-screens and the bid popups',
    run: async ({ page, demo, signedIn, check }) => {
      const lot = await lotDetail(page, demo, signedIn);
      await check('lot detail');
      const bid = await openBidPopup(page);
      await check('bid popup');
      // 1 is below the least bid allowed, which brings up the message without placing a bid.
      await submitAmount(bid, 1);
      await expect(bid.getByText(/Enter a valid bid of at least/)).toBeVisible();
      await check('bid popup with its message');
      await toggle(maxBidBox(bid), false);
      // With the maximum box off, an amount above the next bid raises the hard bid question. The
      // next bid is read from the server at this moment because bidding moves it: 2,600 would give
      // 3,600.
      await submitAmount(bid, (await serverLot(demo, lot.id)).nextBid + 1000);
      await expect(popupOnView(page).getByText(/Place a hard bid of/)).toBeVisible();
      await check('hard bid question');
      // Answering NO places no bid, so the popup can be opened again for the other question.
      await closeWith(page, 'NO');
      const again = await openBidPopup(page);
      // Takes the amount the popup suggests and drops everything but digits, so "$2,600" becomes
      // "2600". The maximum box is left as the popup sets it, which leads to the other question.
      const amount = (await again.getByRole('textbox').inputValue()).replace(/\D/g, '');
      await submitAmount(again, amount);
      await expect(popupOnView(page).getByText(/Set your maximum bid to/)).toBeVisible();
      await check('max bid question');
      await popupOnView(page).getByRole('button', { name: 'YES' }).click();
      // Both outcomes are accepted, since whether the bid leads depends on the bids the market
      // already holds.
      await expect(lotScreen(page)).toContainText(/You were outbid!|You have the highest bid./);
      await check('lot detail after a bid');
      // The title becomes a segment of the paths below, where a space or slash would otherwise
      // break the route.
      const title = encodeURIComponent(lot.title);
      for (const [path, name] of [
        [`/app/lotimages/${lot.id}/image/${title}`, 'images'],
        [`/app/lotvideo/${lot.id}/${title}`, 'video'],
        [`/app/attachments/${lot.id}/${title}`, 'attachments'],
        [`/app/bidhistory/${lot.id}/true`, 'bid history'],
        ['/app/description', 'description'],
        [`/app/representatives/${title}`, 'representatives'],
        [`/app/owner/${title}`, 'owner'],
        [`/app/contacts/${title}`, 'contacts'],
      ]) {
        // These screens are not recognised by a title, so the changed URL is the sign that the app
        // has moved on. The next address must therefore differ from the current one.
        const before = page.url();
        await goTo(page, path);
        await expect(page).not.toHaveURL(before);
        // Of the pages Ionic has not hidden, the last is the one on top.
        await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-content').last()).toBeVisible();
        await check(name);
      }
    },
  },
  {
    name: 'realty lot detail',
    run: async ({ page, demo, signedIn, check }) => {
      await lotDetail(page, demo, signedIn, 'realty');
      await expect(page.getByText('Terms and Conditions').filter({ visible: true })).toBeVisible();
      await check('realty lot detail');
    },
  },
  {
    name: 'bid password popup and its forgot-password popup',
    run: async ({ page, demo, signedIn, check }) => {
      // The account `verifyme` is asked for its password when it bids, which is what opens this
      // popup.
      await lotDetail(page, demo, signedIn, 'open', 'verifyme');
      await bidNow(page).click();
      await expect(popup(page, 'Verify your Password')).toBeVisible();
      await check('bid password popup');
      await popupOnView(page).getByRole('button', { name: 'VERIFY' }).click();
      await expect(page.getByText('No password specified.')).toBeVisible();
      await check('bid password popup with its message');
      await popupOnView(page).getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
      await expect(forgotPopup(page)).toBeVisible();
      await check('forgot password from the bid');
    },
  },
  {
    name: 'bid eligibility notices',
    run: async ({ page, demo, signedIn, check }) => {
      // `newbie` has no bidder number, so BID NOW leads to a notice and not to the bid popup.
      await lotDetail(page, demo, signedIn, 'open', 'newbie');
      await bidNow(page).click();
      await expect(popupOnView(page)).toBeVisible();
      await check('bid eligibility');
    },
  },
  {
    name: 'my list and its lists',
    run: async ({ page, signedIn, check }) => {
      await home(page, signedIn);
      await fromMenu(page, 'MY LIST');
      await check('my list');
      // WATCHING and BUYING each have an "All" item, so the group is picked first.
      await page
        .locator('.my-list-menu', { hasText: 'WATCHING' })
        .locator('ion-item', { hasText: 'All' })
        .click();
      await expect(screenTitle(page)).toHaveText('Your watched');
      await expect(lotRows(page).first()).toBeVisible();
      await check('watch list');
      await lotRows(page).first().getByRole('button', { name: 'Remove from watch list' }).click();
      await expect(popupOnView(page)).toContainText('Are you sure you want to remove this item');
      await check('remove confirmation');
      // Cancelled, so the watch list stays as it was.
      await closeWith(page, 'CANCEL');
      // Goes back to MY LIST, where the BUYING group is.
      await page.goBack();
      await page
        .locator('.my-list-menu', { hasText: 'BUYING' })
        .locator('ion-item', { hasText: 'All' })
        .click();
      await expect(screenTitle(page)).toHaveText('Bidding');
      await expect(lotRows(page).first()).toBeVisible();
      await check('bidding list');
    },
  },
  {
    name: 'auction results',
    run: async ({ page, signedIn, check }) => {
      await home(page, signedIn);
      await openMenu(page);
      const entry = page
        .locator('ion-menu ion-item')
        .filter({ hasText: /AUCTION RESULTS/ })
        .first();
      // Read before the click, while the menu is still showing it. The entry is found by only part
      // of its text, and its full wording is what the screen's title must show.
      const title = (await entry.innerText()).trim();
      await entry.click();
      await expect(screenTitle(page)).toHaveText(title);
      // The title can be there before the data, so a first row is awaited as well.
      await expect(
        page.locator('ion-content').filter({ visible: true }).locator('ion-item').first(),
      ).toBeVisible();
      await check('auction results');
    },
  },
  {
    name: 'account screens',
    run: async ({ page, signedIn, check }) => {
      await home(page, signedIn, 'seller');
      await fromMenu(page, 'MY ACCOUNT');
      await expect(page.getByText('7070').first()).toBeVisible();
      await check('profile');
      for (const [path, title] of [
        ['/app/editprofile/false', 'Edit Details'],
        ['/app/changeemail/false', 'Change Email Address'],
        ['/app/changepassword/false', 'Change Password'],
        ['/app/invoices/true', 'Invoices'],
        ['/app/settlements/true', 'Settlements'],
        ['/app/about', 'ABOUT US'],
      ]) {
        await inApp(page, path, title);
        // The title appears without waiting for the screen's data; a quiet network means the
        // content has had time to load.
        await page.waitForLoadState('networkidle');
        await check(title);
      }
      // The loop ended on another screen, so the password form is opened afresh and sent empty to
      // bring up its messages.
      await goTo(page, '/app/changepassword/false');
      await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
      await expect(page.locator('.field-error').filter({ visible: true }).first()).toBeVisible();
      await check('change password with its messages');
    },
  },
  {
    name: 'bidder application, terms and thank-you',
    // Only visits the screens by their paths; the application is never sent, so the account stays
    // without a bidder number.
    run: async ({ page, signedIn, check }) => {
      await home(page, signedIn, 'newbie');
      await goTo(page, '/app/account/account/applyBidder/false');
      await expect(page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' })).toBeVisible();
      await check('bidder application');
      await goTo(page, '/app/account/account/acknowledge/false');
      await expect(page.getByRole('button', { name: 'I AGREE' })).toBeVisible();
      await check('terms');
      await inApp(page, '/app/thankyou', 'Thank You');
      await check('thank-you');
    },
  },
];

const SCHEMES = ['light', 'dark'] as const;
const WIDTHS = [360, 390, 412];

// Two schemes, three widths and 14 tours make 84 tests. A new tour adds six.
for (const colorScheme of SCHEMES)
  for (const width of WIDTHS)
    test.describe(`${colorScheme}, ${width} px wide`, () => {
      test.use({ colorScheme, viewport: { width, height: 800 } });
      for (const tour of TOURS)
        test(`${tour.name}: no rule breached`, async ({ page, demo, signedIn }) => {
          // Belongs to one test, so the breaches of one tour or width never show up in another.
          const found: string[] = [];
          const check = async (state: string) => {
            // Ionic's popups and screens slide in: axe reads colours mid-way otherwise.
            await settled(page);
            for (const breach of await breaches(page)) found.push(`${state}: ${breach}`);
          };
          // The fixtures are fetched before the tour starts, so `known` describes the market as it
          // was before the tour changed anything.
          await tour.run({ page, demo, signedIn, known: await fixtures(demo), check });
          // Comparing with an empty list makes the failure message print each breach with its
          // state. A tour that fails on an expectation of its own never gets this far.
          expect(found).toEqual([]);
        });
    });
