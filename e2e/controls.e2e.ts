import type { Page } from '@playwright/test';
import { openBidPopup } from './bidSupport';
import { expect, MIN_TAP, test } from './support';
import { home, inApp, lotDetail, lotList, settled, watchList, type Opening, goTo } from './screenTour';

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

/** The main screens, each with how it is reached. */
const SCREENS: { name: string; open: Opening }[] = [
  { name: 'sign-in', open: (page) => signIn(page) },
  { name: 'home', open: (page, _demo, signedIn) => home(page, signedIn) },
  { name: 'lot list', open: lotList },
  { name: 'lot detail', open: lotDetail },
  {
    name: 'bid popup',
    open: async (page, demo, signedIn) => {
      await lotDetail(page, demo, signedIn);
      await openBidPopup(page);
    },
  },
  { name: 'watch list', open: (page, _demo, signedIn) => watchList(page, signedIn) },
  {
    name: 'search',
    open: async (page, _demo, signedIn) => {
      await home(page, signedIn);
      await inApp(page, '/app/search//////', 'SEARCH');
    },
  },
];

test.describe('icon buttons', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  // Each screen's buttons that show an icon alone, by the name a screen reader reads for them (the walk of
  // accessibility.e2e.ts has axe check that every other control has a name too).
  const NAMED: {
    screen: string;
    open: Opening;
    names: RegExp[];
  }[] = [
    { screen: 'sign-in', open: (page) => signIn(page), names: [/^Show password$/] },
    {
      screen: 'home',
      open: (page, _demo, signedIn) => home(page, signedIn),
      names: [/^Menu$/, /^Near me$/, /^Notifications/],
    },
    {
      screen: 'lot list',
      open: lotList,
      names: [/^Back$/, /^Near me$/, /^Refine$/, /^Sort$/, /^Next page$/],
    },
    {
      screen: 'watch list',
      open: (page, _demo, signedIn) => watchList(page, signedIn),
      names: [/^Remove from watch list$/],
    },
    {
      screen: 'search',
      open: async (page, _demo, signedIn) => {
        await home(page, signedIn);
        await goTo(page, '/app/search//////');
      },
      names: [/^Search$/],
    },
  ];

  for (const { screen, open, names } of NAMED)
    test(`are named on the ${screen} screen`, async ({ page, demo, signedIn }) => {
      await open(page, demo, signedIn);
      for (const name of names)
        await expect(page.getByRole('button', { name }).filter({ visible: true }).first()).toBeVisible();
    });
});

/** The controls on view that are smaller than a finger, as "what (width x height)". */
function smallControls(page: Page, least: number) {
  return page.evaluate((min) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"],' +
      ' [role="checkbox"], ion-button, ion-back-button, ion-menu-button, ion-checkbox, ion-item[button], ion-item[href],' +
      ' .lot-row';
    // A control inside another one (Ionic's native button inside its ion-button) is measured as the outer one;
    // a link inside a sentence is exempt, as it is laid out with the words around it; a lot's title is the
    // keyboard's way to open it, and a finger's is the whole row, measured itself.
    const outer = (el: Element) =>
      !el.parentElement?.closest(CONTROLS.replace(', .lot-row', '')) &&
      !(el.getRootNode() instanceof ShadowRoot) &&
      !el.matches('.lot-row__open');
    const inSentence = (el: Element) =>
      el.closest('p') !== null && el.closest('p')?.textContent?.trim() !== el.textContent?.trim();
    const onView = (box: DOMRect) =>
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    return [...document.querySelectorAll(CONTROLS)]
      .filter((el) => outer(el) && !inSentence(el) && !el.closest('.ion-page-hidden, [aria-hidden="true"]'))
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => onView(box) && (box.width < min - 0.5 || box.height < min - 0.5))
      .map(
        ({ el, box }) =>
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}" (${Math.round(box.width)} x ${Math.round(box.height)})`,
      );
  }, least);
}

test.describe('touch targets', () => {
  for (const width of [360, 412])
    for (const { name, open } of SCREENS)
      test(`every control of the ${name} screen is at least 44 x 44 px, ${width} px wide`, async ({
        page,
        demo,
        signedIn,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        await open(page, demo, signedIn);
        await settled(page);
        expect(await smallControls(page, MIN_TAP)).toEqual([]);
      });
});

test.describe('text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  /** The system's text size at 200 %: Chromium's default font size, which the app's rem sizes follow. */
  async function doubleText(page: Page) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }

  /** The titles and prices on view that are cut off: wider or higher than their box shows, or elided. */
  const clipped = (page: Page, selector: string) =>
    page
      .locator(selector)
      .filter({ visible: true })
      .evaluateAll((elements) =>
        elements
          .filter((el) => {
            const style = getComputedStyle(el);
            const cutsWidth = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible';
            const cutsHeight = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'visible';
            const elides = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
            // A box of fixed size that clips what it holds (contained paint), or an ancestor that cuts it at the side.
            const containsPaint = (target: Element) =>
              /paint|strict|content/.test(getComputedStyle(target).contain);
            const cutByOwnBox =
              containsPaint(el) &&
              (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
            let clippedBy: string | null = cutByOwnBox ? el.className : null;
            const box = el.getBoundingClientRect();
            for (let at = el.parentElement; at && at !== document.body && !clippedBy; at = at.parentElement) {
              const outer = getComputedStyle(at);
              if (outer.overflowX === 'visible' && !containsPaint(at)) continue;
              const frame = at.getBoundingClientRect();
              if (box.right > frame.right + 1 || box.left < frame.left - 1) clippedBy = at.className;
            }
            return cutsWidth || cutsHeight || elides || clippedBy !== null;
          })
          .map((el) => `${el.className}: ${el.textContent?.trim().slice(0, 40)}`),
      );

  const fontSizeOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .filter({ visible: true })
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  const CASES: {
    name: string;
    open: Opening;
    texts: string;
  }[] = [
    {
      name: 'home',
      open: (page, _demo, signedIn) => home(page, signedIn),
      texts: 'ion-title, .auction-row h2',
    },
    {
      name: 'lot list',
      open: lotList,
      texts: 'ion-title, .lot-row__title, .lot-row__live span, .lot-row__total',
    },
    { name: 'lot detail', open: lotDetail, texts: 'ion-title, .lot-head__title, .bid-pane p, .lot-head__id' },
    {
      name: 'bid popup',
      open: async (page, demo, signedIn) => {
        await lotDetail(page, demo, signedIn);
        await openBidPopup(page);
      },
      texts: 'ion-modal.app-popup h2, ion-modal.app-popup p',
    },
  ];

  for (const { name, open, texts } of CASES)
    test(`the ${name} screen shows its titles and prices whole`, async ({ page, demo, signedIn }) => {
      await open(page, demo, signedIn);
      const normal = await fontSizeOf(page, texts);
      await doubleText(page);
      // The text did grow: the app's sizes follow the system's.
      expect(await fontSizeOf(page, texts)).toBeGreaterThanOrEqual(normal * 1.9);
      await settled(page);
      expect(await clipped(page, texts)).toEqual([]);
    });
});
