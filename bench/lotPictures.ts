import type { Browser, Page } from 'playwright-core';
import type { Figure, Goal } from './report';
import { newBenchContext, pushRoute, signedInContext, throttle } from './lotListPage';
import { firstScreenFiles } from './firstScreen';
import { serveBuild, type ServedBuild } from './serve';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface FixtureLot {
  id: string;
  title: string;
  auctionName: string;
  trackingNumber: string;
}

/** The chunks that must wait until they are needed, by the source that makes them. */
const LATE_CHUNKS = { detail: 'src/lots/LotDetailPage.vue', viewer: 'src/ui/photoSwipeViewer.ts' };

function chunkOf(outDir: string, source: string): string {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const chunk = manifest[source];
  if (!chunk) throw new Error(`The build has no chunk for ${source}`);
  return chunk.file;
}

/** The largest paint of a cold start on the sign-in screen, from the start of navigation. */
async function signInLargestPaint(browser: Browser, served: ServedBuild): Promise<number> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(served.baseUrl);
    await page.waitForURL(/\/login$/);
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          });
        }),
    );
  } finally {
    await context.close();
  }
}

/** Milliseconds from a tap on the control to the first frame that shows a loaded picture of the list. */
async function tapUntilPictureShown(page: Page, control: string, pictures: string): Promise<number> {
  return page.evaluate(
    ([controlText, selector]) =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll('ion-button, button')].find(
          (el) => el.textContent?.trim() === controlText && (el as HTMLElement).offsetParent !== null,
        );
        if (!(button instanceof HTMLElement)) {
          reject(new Error(`No ${controlText} button on screen`));
          return;
        }
        const tapped = performance.now();
        const shown = () =>
          [...document.querySelectorAll<HTMLImageElement>(selector)].some((img) => {
            const box = img.getBoundingClientRect();
            return img.complete && img.naturalWidth > 0 && box.bottom > 0 && box.top < innerHeight;
          });
        const frame = () => {
          if (shown()) resolve(performance.now() - tapped);
          else requestAnimationFrame(frame);
        };
        button.click();
        requestAnimationFrame(frame);
      }),
    [control, pictures] as const,
  );
}

const lotListPath = (lot: FixtureLot) =>
  `/app/lots/${encodeURIComponent(lot.auctionName)}/auction/${encodeURIComponent(lot.auctionName)}//////////`;

/**
 * The images screen of a lot with forty pictures, on a phone slowed 4x: how soon its first picture shows
 * against the sign-in screen's largest paint, how many pictures it fetches before any scroll, and whether
 * the lot screen's and the picture viewer's code wait until they are needed.
 */
export async function measurePictures(browser: Browser, port: number) {
  const served = await serveBuild({ label: 'pictures', port, control: true });
  try {
    const fixtures = (await (await fetch(`${served.baseUrl}__demo/fixtures`)).json()) as {
      lots: Record<string, FixtureLot>;
    };
    const lot = fixtures.lots.manyPictures;
    const detailChunk = chunkOf(served.outDir, LATE_CHUNKS.detail);
    const viewerChunk = chunkOf(served.outDir, LATE_CHUNKS.viewer);
    const firstScreen = firstScreenFiles(served.outDir).map((file) => file.slice(served.outDir.length + 1));
    const signInPaint = await signInLargestPaint(browser, served);

    const context = await signedInContext(browser, served.baseUrl);
    // tsx names the functions the measurement hands the page through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    try {
      const page = await context.newPage();
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      const fetchedNow = () => new Set(fetched);
      const picturesFetched = () =>
        new Set(
          fetched.filter((path) => path.includes(`/demo-images/lot/${lot.id}/`) && !path.endsWith('/0.svg')),
        ).size;

      await page.goto(served.baseUrl);
      await page
        .locator('ion-title', { hasText: /^HOME$/ })
        .first()
        .waitFor();
      await pushRoute(page, lotListPath(lot));
      const row = page.locator('.lot-row', { hasText: `ID# ${lot.trackingNumber}` }).first();
      await row.waitFor();
      await page.waitForLoadState('networkidle');
      const detailBeforeOpening = fetchedNow().has(`/${detailChunk}`);
      await row.click();
      await page.getByRole('button', { name: 'IMAGES' }).waitFor();
      await page.waitForLoadState('networkidle');
      const viewerBeforeTap = fetchedNow().has(`/${viewerChunk}`);

      await throttle(context, page);
      const firstPicture = await tapUntilPictureShown(page, 'IMAGES', '.pictures img');
      await page.waitForLoadState('networkidle');
      const beforeScroll = picturesFetched();
      const nearScreen = await page.evaluate(
        () =>
          [...document.querySelectorAll('.pictures img')].filter(
            (img) => img.getBoundingClientRect().top < innerHeight + 100,
          ).length,
      );
      await page.locator('.pictures button').nth(2).click();
      await page.waitForLoadState('networkidle');
      const viewerAfterTap = fetchedNow().has(`/${viewerChunk}`);

      const figures: Figure[] = [
        {
          key: 'pictures.signInPaint',
          label: 'sign-in screen, largest paint',
          unit: 'ms',
          value: signInPaint,
        },
        { key: 'pictures.first', label: 'IMAGES tap to first picture', unit: 'ms', value: firstPicture },
        { key: 'pictures.fetched', label: 'pictures fetched before a scroll', unit: '', value: beforeScroll },
        {
          key: 'pictures.nearScreen',
          label: 'pictures within 100 px of the screen',
          unit: '',
          value: nearScreen,
        },
      ];
      const yes = (b: boolean) => (b ? 'yes' : 'no');
      const goals: Goal[] = [
        {
          label: 'first picture no later than the sign-in paint',
          value: yes(firstPicture <= signInPaint),
          goal: 'yes',
        },
        {
          label: 'pictures below the fold not fetched',
          value: yes(beforeScroll <= nearScreen),
          goal: 'yes',
        },
        {
          label: 'lot screen code: not in the first screen, fetched on opening a lot',
          value: yes(!firstScreen.includes(detailChunk) && !detailBeforeOpening),
          goal: 'yes',
        },
        {
          label: 'viewer code: fetched on the first picture tap only',
          value: yes(!firstScreen.includes(viewerChunk) && !viewerBeforeTap && viewerAfterTap),
          goal: 'yes',
        },
      ];
      return { figures, goals };
    } finally {
      await context.close();
    }
  } finally {
    await served.close();
  }
}
