/*
 * These browser tests open one demo lot at a time and check the sub-screens reached from it:
 * description, images, video, attachments, owner, representatives, contacts and bid history. A
 * test signs in through its fixtures, opens a lot picked by a role name such as 'manyPictures',
 * then moves to the sub-screen by its address and compares what is on view with the lot's data or
 * the shared texts. Listeners for requests, responses and new pages are set up before the step
 * that triggers them, because events that fire earlier are lost. Checks that something was not
 * fetched come after a wait for something that was.
 */
import type { Page, Request } from '@playwright/test';
import { SUBSCREEN_TEXTS as T } from '../src/lots/subScreenTexts';
import {
  catchOpenedAddresses,
  expect,
  goBack,
  openFixtureLot as openLot,
  openInApp,
  requestsTo,
  screenTitle,
  serverOrigin,
  test,
  type Demo,
  type LotRef,
  watchTrouble,
} from './support';

/**
 * The title travels as one path segment, so it has to be encoded: "Mower 3/4" becomes
 * "Mower%203%2F4". Left raw, the slash would split it in two and the route would no longer match.
 */
const title = (lot: LotRef) => encodeURIComponent(lot.title);

/** Where each sub-screen of the lot lives. */
const SUBSCREENS = {
  images: (lot: LotRef) => `/app/lotimages/${lot.id}/image/${title(lot)}`,
  video: (lot: LotRef) => `/app/lotvideo/${lot.id}/${title(lot)}`,
  attachments: (lot: LotRef) => `/app/attachments/${lot.id}/${title(lot)}`,
  bidHistory: (lot: LotRef) => `/app/bidhistory/${lot.id}/true`,
  // This address carries neither id nor title, so the screen depends on the lot the app already
  // has open. A test must open the lot first.
  description: () => '/app/description',
  representatives: (lot: LotRef) => `/app/representatives/${title(lot)}`,
  owner: (lot: LotRef) => `/app/owner/${title(lot)}`,
  contacts: (lot: LotRef) => `/app/contacts/${title(lot)}`,
};
/**
 * Derived from the table, so a new entry there is accepted by openSubscreen at once and a misspelt
 * screen name fails to compile.
 */
type Subscreen = keyof typeof SUBSCREENS;

/** Opens a sub-screen of the current lot. */
async function openSubscreen(page: Page, lot: LotRef, screen: Subscreen) {
  // The lot screen's buttons go there once that screen is built; until then the app's router does.
  await openInApp(page, SUBSCREENS[screen](lot));
}

/** The content of the screen on view. */
const content = (page: Page) => page.locator('ion-content').filter({ visible: true }).last();

// Several expected numbers below rest on this size: 740 px of height at 133 px a picture gives the
// five or six thumbnails on view, and 360 px of width gives the video frames their height.
test.use({ viewport: { width: 360, height: 740 } });

test.describe('lot description', () => {
  test('shows the server text formatted, runs none of its active content and opens its web link outside the app', async ({
    page,
    demo,
    signedIn,
  }) => {
    // Collecting starts before the lot is opened, so dialogs and errors raised on the way to the
    // description count too.
    const { dialogs, errors } = watchTrouble(page);
    const requested: string[] = [];
    const lot = await openLot(page, demo, signedIn, 'unsafeDescription');
    // Attached after the lot is open, so the list holds just what this page asks for from the
    // description onwards. Requests of the page opened by the link belong to that other page and
    // do not land here.
    page.on('request', (request: Request) => requested.push(request.url()));
    await page
      .context()
      .route('https://www.example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Manuals</title>' }),
      );

    await openSubscreen(page, lot, 'description');
    await expect(screenTitle(page)).toHaveText('Description');
    // Later lookups are confined to this element, so the app's own buttons and images around the
    // text cannot upset the zero counts below.
    const text = content(page).locator('.safe-html');
    await expect(text.locator('h3')).toHaveText(lot.title);
    await expect(text.locator('strong')).toHaveText('all attachments');
    await expect(text.locator('li')).toHaveCount(3);
    await expect(text.getByText("Seller's price list")).toBeVisible();
    await expect(text.locator('script, style, form, input, button, iframe, img')).toHaveCount(0);
    // The one address left is the web link's. The price list entry keeps its text, as checked
    // above, but has no href to follow.
    await expect(text.locator('[href]')).toHaveCount(1);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = page.context().waitForEvent('page');
    await text.getByRole('link', { name: 'www.example.org' }).click();
    const manual = await opened;
    expect(manual.url()).toBe('https://www.example.org/equipment/owners-manuals');
    // The script link goes nowhere, and the app stays on its screen.
    await text.getByText("Seller's price list").click();
    await expect(screenTitle(page)).toHaveText('Description');
    // Two pages are the app and the manual. A third would mean the price list click had opened
    // something.
    expect(page.context().pages()).toHaveLength(2);

    // The app and the demo server may have different origins, and requests to either are expected.
    const own = [new URL(page.url()).origin, serverOrigin()];
    expect(requested.filter((url) => !own.includes(new URL(url).origin))).toEqual([]);
    // The filter above lets the app's and the server's own origins through, so this second look
    // covers addresses there as well.
    expect(requested.filter((url) => /\/x$|collector/.test(url))).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);

    // Back on the lot's own screen, which shows the same lot again.
    await goBack(page);
    await expect(screenTitle(page)).toHaveText(lot.title);
  });
});

/** The numbers of the lot's pictures the page has asked for, in order. */
function pictureRequests(page: Page, lot: LotRef) {
  // The array is handed back while still empty and the listener goes on filling it, so a test
  // holds one live list. Call this before opening the screen, or the first pictures are missed.
  const asked: number[] = [];
  // The number in the file name counts from zero: picture 3 of the set is "2.svg".
  const picture = new RegExp(`/demo-images/lot/${lot.id}/(\\d+)\\.svg$`);
  page.on('request', (request) => {
    const match = picture.exec(request.url());
    if (match) asked.push(Number(match[1]));
  });
  return asked;
}

/** Scrolls the pictures so that the top of the picture `index` lies `below` px under the bottom of the screen. */
const scrollPictureBelowScreen = (page: Page, index: number, below: number) =>
  content(page).evaluate(
    async (el, { index, below }) => {
      // An ion-content does not scroll itself; its scrolling element sits inside and is reached
      // through this asynchronous call. The cast is needed because the DOM type of the element
      // does not know the method.
      const scroller = await (
        el as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // The index counts from zero like the file names, so index 20 is the picture fetched as
      // "20.svg".
      const picture = el.querySelectorAll('.pictures__open')[index];
      const top =
        picture.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // The bottom edge of the view lies at scrollTop plus clientHeight. With a picture at 2660, a
      // view 700 high and 150 below, scrollTop becomes 1810, the edge lies at 2510, and the
      // picture starts 150 px under it.
      scroller.scrollTop = top - scroller.clientHeight - below;
    },
    { index, below },
  );

test.describe('lot images', () => {
  test('fetches a thumbnail only once its top comes within 100 px below the screen', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await openLot(page, demo, signedIn, 'manyPictures');
    const asked = pictureRequests(page, lot);
    await openSubscreen(page, lot, 'images');
    const pictures = content(page).locator('.pictures__open');
    await expect(pictures).toHaveCount(40);
    // A title bar with the way back, and no title.
    const screen = page
      .locator('.ion-page')
      .filter({ has: page.locator('.pictures') })
      .last();
    await expect(screen.locator('ion-title')).toHaveText('');
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(pictures.nth(1).locator('img')).toHaveJSProperty('complete', true);
    await expect.poll(() => asked.includes(1)).toBe(true);
    // A screen 740 px high shows five or six of them, 133 px apart.
    expect(Math.max(...asked)).toBeLessThan(8);

    // Picture 19's top lies 17 px under the screen, picture 20's 150 px: only 19 comes.
    await scrollPictureBelowScreen(page, 20, 150);
    await expect.poll(() => asked.includes(19)).toBe(true);
    // Checked once 19 has been asked for, so the page has already reacted to the scroll and the
    // absence of 20 means something.
    expect(asked).not.toContain(20);
    await scrollPictureBelowScreen(page, 20, 50);
    await expect.poll(() => asked.includes(20)).toBe(true);
    expect(asked).not.toContain(39);
    // No number occurs twice: scrolling on does not fetch a picture again.
    expect(new Set(asked).size).toBe(asked.length);
  });

  test('opens the viewer on the tapped picture, pages through the whole set and closes on back', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await openLot(page, demo, signedIn, 'manyPictures');
    // Gathers requests for the viewer's own code, to show that it stays unloaded until a picture
    // is tapped.
    const viewerCode: string[] = [];
    page.on('request', (request) => {
      if (/photoSwipeViewer/.test(request.url())) viewerCode.push(request.url());
    });
    const asked = pictureRequests(page, lot);
    await openSubscreen(page, lot, 'images');
    const pictures = content(page).locator('.pictures__open');
    await expect(pictures.nth(2)).toHaveAccessibleName(T.picture(3, 40));
    expect(viewerCode).toEqual([]);

    await pictures.nth(2).click();
    const viewer = page.getByRole('dialog', { name: T.viewer.viewer });
    await expect(viewer).toBeVisible();
    // The dialog can be visible while it is still loading; waiting for the busy mark to go keeps
    // the checks on its code and pictures from running too early.
    await expect(viewer).not.toHaveAttribute('aria-busy', 'true');
    // Its script and its style sheet, fetched now.
    expect(viewerCode.some((url) => url.endsWith('.js'))).toBe(true);
    expect(viewerCode.some((url) => url.endsWith('.css'))).toBe(true);
    const counter = viewer.locator('.pswp__counter');
    // The viewer holds neighbouring slides and placeholder images as well. This picks the full
    // picture of the slide not hidden from assistive technology, so the match stays a single
    // image.
    const shownPicture = viewer.locator(
      '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
    );
    await expect(counter).toHaveText('3 / 40');
    await expect(shownPicture).toHaveAttribute('src', new RegExp(`/${lot.id}/2\\.svg$`));
    await expect(shownPicture).toHaveAttribute('alt', T.picture(3, 40));
    for (const name of [T.viewer.close, T.viewer.zoom, T.viewer.previous, T.viewer.next])
      await expect(viewer.getByRole('button', { name })).toBeVisible();
    // Only the shown picture and its neighbours, not the whole set.
    expect(Math.max(...asked)).toBeLessThan(10);

    // A swipe to the next one, then back past the first to the last of the set.
    const box = await viewer.boundingBox();
    if (!box) throw new Error('The viewer has no box');
    // On a box 360 px wide the drag runs from x = 288 to x = 72, leftwards, in eight moves of 27
    // px. The intermediate moves make it a drag rather than one jump.
    await page.mouse.move(box.width * 0.8, box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.width * 0.2, box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(counter).toHaveText('4 / 40');
    // Each step waits for its counter before the next click, so no click falls into an unfinished
    // change. The last step shows that the set wraps round.
    for (const shown of ['3 / 40', '2 / 40', '1 / 40', '40 / 40']) {
      await viewer.getByRole('button', { name: T.viewer.previous }).click();
      await expect(counter).toHaveText(shown);
    }
    await expect(shownPicture).toHaveAttribute('src', new RegExp(`/${lot.id}/39\\.svg$`));

    // The device's back button closes the viewer and leaves the screen where it is.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/app/lotimages/${lot.id}/`));
    await expect(pictures).toHaveCount(40);
    // Opening it a second time shows that closing by the back button left the viewer usable, and
    // that it starts on the newly tapped picture instead of the last one shown.
    await pictures.nth(0).click();
    await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 40');
    await expect(viewer).not.toHaveAttribute('aria-busy', 'true');
    await viewer.getByRole('button', { name: T.viewer.close }).click();
    await expect(page.getByRole('dialog', { name: T.viewer.viewer })).toHaveCount(0);
  });
});

test.describe('lot videos and attachments', () => {
  // Runs while the tests are being collected and yields one test per role, with the role in its
  // name to keep the titles distinct.
  for (const [role, keys] of [
    ['withVideos', ['tvexcav01', 'tvexcav02']],
    // Its address has no watch marker: it only gains "?rel=0".
    ['videoWithoutMarker', ['tvnomark01']],
  ] as const) {
    test(`plays each video of the lot in a frame of its own (${role})`, async ({ page, demo, signedIn }) => {
      const origin = serverOrigin();
      const lot = await openLot(page, demo, signedIn, role);
      await openSubscreen(page, lot, 'video');
      await expect(screenTitle(page)).toHaveText(lot.title);
      const players = content(page).locator('iframe');
      await expect(players).toHaveCount(keys.length);
      for (const [i, key] of keys.entries()) {
        const player = players.nth(i);
        await expect(player).toHaveAttribute('src', `${origin}/demo-videos/embed/${key}?rel=0`);
        await expect(player).toHaveAttribute('title', T.video(i + 1, keys.length));
        await expect(player).toHaveAttribute('allowfullscreen', '');
        await expect(
          page.frameLocator(`iframe[src*="${key}"]`).getByRole('img', { name: new RegExp(key) }),
        ).toBeVisible();
      }
      const box = await players.first().boundingBox();
      expect(box?.width).toBe(360);
      // For a width of 360 the 16:9 height is 202.5. Zero digits of precision allow a difference
      // of less than half a pixel, which leaves room for rounding. If there is no box, the width
      // check above has already failed.
      expect(box?.height).toBeCloseTo(((box?.width ?? 0) * 9) / 16, 0);
    });
  }

  test('lists the attachments with their pictures and opens a document outside the app', async ({
    page,
    demo,
    signedIn,
  }) => {
    const getOpened = await catchOpenedAddresses(page);
    const lot = await openLot(page, demo, signedIn, 'withAttachments');
    await openSubscreen(page, lot, 'attachments');
    await expect(screenTitle(page)).toHaveText(lot.title);
    const rows = content(page).locator('.attachment');
    await expect(rows).toHaveText(['Service Records', 'Inspection Report', 'Operator Manual Excerpt']);
    for (const picture of await rows.locator('img').all()) {
      await expect(picture).toHaveJSProperty('complete', true);
      // A broken image also counts as complete, but its natural width is 0, so this is what proves
      // the picture really loaded.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await rows.nth(1).click();
    await expect
      .poll(getOpened)
      .toEqual([expect.stringMatching(new RegExp(`/demo-docs/${lot.id}/[^/]+\\.pdf$`))]);
    await expect(screenTitle(page)).toHaveText(lot.title);
  });

  test('says so when the lot has no attachments, and shows nothing when it sends no list of them', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await openLot(page, demo, signedIn, 'noLinksField');
    await openSubscreen(page, lot, 'attachments');
    await expect(screenTitle(page)).toHaveText(lot.title);
    // A lot sent without any list gives a blank screen, not even the notice. The 'noContacts' lot
    // further down gets the notice instead.
    await expect(content(page)).toHaveText('');
    await expect(content(page).locator('.attachment, .empty-notice')).toHaveCount(0);
  });
});

test.describe('lot people', () => {
  test('shows the owner with both home numbers, and dials and writes through the device', async ({
    page,
    demo,
    signedIn,
  }) => {
    const getOpened = await catchOpenedAddresses(page);
    const lot = await openLot(page, demo, signedIn, 'ownerTwoHomes');
    await openSubscreen(page, lot, 'owner');
    await expect(screenTitle(page)).toHaveText('Owner');
    const homes = content(page).getByRole('link', { name: /^Home : / });
    await expect(homes).toHaveText(['Home : 641-555-0147', 'Home : 641-555-0148']);
    await expect(homes.first()).toHaveAttribute('href', 'tel:641-555-0147');
    // The second number is opened from the keyboard, so the links are shown to work without a tap;
    // the mail link below is clicked.
    await homes.nth(1).focus();
    await page.keyboard.press('Enter');
    const mail = content(page).getByRole('link', { name: /@/ });
    await mail.click();
    const address = (await mail.textContent()) ?? '';
    // The address handed to the device has the dashes taken out, while the href keeps them.
    // Comparing the whole list also shows that each link opened once, in this order. The "@" of
    // the mail address is expected encoded, as "%40".
    expect(await getOpened()).toEqual(['tel:6415550148', `mailto:${encodeURIComponent(address)}`]);
    await expect(screenTitle(page)).toHaveText('Owner');
  });

  test('lists every representative with the numbers each has', async ({ page, demo, signedIn }) => {
    const lot = await openLot(page, demo, signedIn, 'manyRepresentatives');
    await openSubscreen(page, lot, 'representatives');
    await expect(screenTitle(page)).toHaveText('Representative(s)');
    const people = content(page).locator('.contact');
    await expect(people).toHaveCount(4);
    // Anchored at both ends, so an additional number or line for this person would fail the match.
    await expect(people.nth(2)).toHaveText(
      /^Marisol Vega\s*Prairie Bend, IA\s*marisol\.vega@tarnvale\.example\s*Mobile : 515-555-0166$/,
    );
    await expect(people.nth(3).getByRole('link')).toHaveText(['owen.tate@tarnvale.example']);
  });

  test('says so on every sub-screen when the lot has nobody, no video and no attachment', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await openLot(page, demo, signedIn, 'noContacts');
    // The five screens are opened one after another without going back. Earlier ones may remain in
    // the document, which is why the content lookup takes the last visible one.
    for (const [screen, heading, message] of [
      ['representatives', 'Representative(s)', T.noRepresentatives],
      ['owner', 'Owner', T.noOwner],
      ['contacts', 'Seller Contact(s)', T.noContacts],
      ['video', lot.title, T.noVideo],
      ['attachments', lot.title, T.noAttachments],
    ] as const) {
      await openSubscreen(page, lot, screen);
      await expect(screenTitle(page)).toHaveText(heading);
      const notice = content(page).locator('.empty-notice');
      await expect(notice).toHaveText(message);
      await expect(notice.locator('ion-icon')).toBeVisible();
      await expect(content(page).locator('a, iframe, .attachment')).toHaveCount(0);
    }
  });
});

test.describe('bid history', () => {
  const historyIsAsked = async (demo: Demo, since: number) => {
    // Waits for exactly one history request since the mark, so both a missing and a repeated
    // request fail. The actions are read afterwards, when the history call is known to have
    // arrived, and keep their order.
    await expect.poll(async () => (await requestsTo(demo, since, 'bidhistory')).length).toBe(1);
    return (await demo.actions(since)).filter((action) => /bidinfo|bidhistory/.test(action));
  };

  test('an approved bidder sees every bid in the order the server sent them', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await openLot(page, demo, signedIn, 'topDemo');
    // The mark is taken after the lot is open, so calls made while opening it are not counted.
    const since = await demo.mark();
    const reply = page.waitForResponse((response) => /\/bidhistory\?/.test(response.url()));
    await openSubscreen(page, lot, 'bidHistory');
    const sent = (await (await reply).json()) as {
      response: { bidderNumber: number; amount: number; locale: string; created: string }[];
    };
    expect(await historyIsAsked(demo, since)).toEqual(['lots/bidinfo', 'lots/bidhistory']);
    const [asked] = await requestsTo(demo, since, 'bidhistory');
    expect(new URLSearchParams(asked.query).get('id')).toBe(lot.id);

    const bids = sent.response;
    // With a single bid the order would prove nothing.
    expect(bids.length).toBeGreaterThan(1);
    await expect(screenTitle(page)).toHaveText(T.bidHistoryTitle(bids.length));
    // Given an array, the check compares the number of rows and their order as well as their
    // texts. An empty locale is dropped before joining, so such a row is expected as bidder,
    // amount and time with single spaces. Rendered text is compared, since the raw text content
    // need not have spaces between the parts.
    await expect(content(page).locator('.bid')).toHaveText(
      bids.map((bid) =>
        [
          `${T.bidder}${String(bid.bidderNumber)}`,
          `${T.amount}${String(bid.amount)}`,
          bid.locale,
          `${T.when}${bid.created}`,
        ]
          .filter((part) => part !== '')
          .join(' '),
      ),
      { useInnerText: true },
    );
    await expect(content(page).getByText(T.notApprovedBidder)).toHaveCount(0);
  });

  test('a user without a bidder number sees why, and no bids', async ({ page, demo, signedIn }) => {
    const lot = await openLot(page, demo, signedIn, 'topDemo', 'newbie');
    const since = await demo.mark();
    await openSubscreen(page, lot, 'bidHistory');
    // The history is requested for this user too, after the bid info, just as for an approved
    // bidder.
    expect(await historyIsAsked(demo, since)).toEqual(['lots/bidinfo', 'lots/bidhistory']);
    const notice = content(page).locator('.not-bidder');
    await expect(notice).toHaveText(`${T.notApprovedBidder} ${T.notApprovedLink}.`);
    await expect(notice.getByRole('button', { name: T.notApprovedLink })).toBeVisible();
    await expect(content(page).locator('.bid')).toHaveCount(0);
    // Being refused must not look like an empty history, so that message has to be absent.
    await expect(content(page).getByText(T.noBidHistory)).toHaveCount(0);
  });
});
