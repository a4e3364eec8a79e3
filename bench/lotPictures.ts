import type { Browser, Locator } from 'playwright-core';
import {
  fixtureLot,
  newBenchContext,
  openAuctionListOf,
  signedInContext,
  throttle,
  type FixtureLot,
} from './lotListPage';
import { firstScreenFiles } from './firstScreen';
import { serveBuild, type ServedBuild } from './serve';
import type { Reach } from './verdict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROUNDS = 5;
/** Besides the pictures on screen, the next ones that may already load before any scroll. */
const AHEAD_ALLOWED = 2;
/** After the pictures on screen have come: how long to wait for any other picture request. */
const QUIET_MS = 1_000;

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

/** Milliseconds from a tap on `control` to the first frame that shows a loaded picture of `pictures`. */
async function tapUntilPictureShown(control: Locator, pictures: string): Promise<number> {
  return control.evaluate(
    (button, selector) =>
      new Promise<number>((resolve) => {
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
        (button as HTMLElement).click();
        requestAnimationFrame(frame);
      }),
    pictures,
  );
}

interface Round {
  signInPaint: number;
  detailPicture: number;
  imagesPicture: number;
  /** Pictures of the images screen fetched before any scroll, and how many of them are on screen. */
  fetched: number[];
  onScreen: number;
  /** The lot screen's and the viewer's code: fetched only once needed. */
  chunksLate: { detail: boolean; viewer: boolean };
}

async function round(browser: Browser, served: ServedBuild, lot: FixtureLot): Promise<Round> {
  const signInPaint = await signInLargestPaint(browser, served);
  const detailChunk = chunkOf(served.outDir, LATE_CHUNKS.detail);
  const viewerChunk = chunkOf(served.outDir, LATE_CHUNKS.viewer);
  const firstScreen = firstScreenFiles(served.outDir).map((file) => file.slice(served.outDir.length + 1));

  const context = await signedInContext(browser, served.baseUrl);
  // tsx names the functions the measurement hands the page through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const has = (chunk: string) => fetched.includes(`/${chunk}`);
    const picture = new RegExp(`/demo-images/lot/${lot.id}/(\\d+)\\.svg$`);
    const pictureIndexes = (from: number) =>
      [...new Set(fetched.slice(from).flatMap((path) => picture.exec(path)?.[1] ?? []))].map(Number);

    await openAuctionListOf(page, served, lot);
    const row = page.locator('.lot-row', { hasText: `ID# ${lot.trackingNumber}` }).first();
    await row.waitFor();
    await page.waitForLoadState('networkidle');
    const detailBeforeOpening = has(detailChunk);

    await throttle(context, page);
    const detailPicture = await tapUntilPictureShown(row, '.lot-head__image');
    const images = page.getByRole('button', { name: 'IMAGES' });
    await images.waitFor();
    await page.waitForLoadState('networkidle');
    const viewerBeforeTap = has(viewerChunk);

    const beforeImages = fetched.length;
    const imagesPicture = await tapUntilPictureShown(images, '.pictures img');
    // The page went quiet long ago: wait for the pictures on screen, then for whatever else comes.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.pictures img')]
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    await page.waitForTimeout(QUIET_MS);
    const fetchedBeforeScroll = pictureIndexes(beforeImages);
    const onScreen = await page.evaluate(
      () =>
        [...document.querySelectorAll('.pictures img')].filter(
          (img) => img.getBoundingClientRect().top < innerHeight,
        ).length,
    );
    await page.locator('.pictures button').nth(2).click();
    await page.locator('.pswp').waitFor();
    return {
      signInPaint,
      detailPicture,
      imagesPicture,
      fetched: fetchedBeforeScroll,
      onScreen,
      chunksLate: {
        detail: !firstScreen.includes(detailChunk) && !detailBeforeOpening,
        viewer: !firstScreen.includes(viewerChunk) && !viewerBeforeTap && has(viewerChunk),
      },
    };
  } finally {
    await context.close();
  }
}

/** Pictures fetched before any scroll that are neither on screen nor among the next two. */
const belowTheFold = (r: Round) => r.fetched.filter((index) => index >= r.onScreen + AHEAD_ALLOWED).length;

function printRounds(rounds: readonly Round[]): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(9);
  console.log('\nLot with forty pictures (4x CPU, phone viewport with touch)');
  console.log(
    'round  sign-in LCP  lot tap to picture  IMAGES tap to picture  on screen  fetched before scroll',
  );
  rounds.forEach((r, i) => {
    console.log(
      `${String(i + 1).padStart(5)}  ${ms(r.signInPaint)}    ${ms(r.detailPicture)}           ` +
        `${ms(r.imagesPicture)}              ${String(r.onScreen).padStart(5)}  ${[...r.fetched].sort((a, b) => a - b).join(', ')}`,
    );
  });
  const yes = (b: boolean) => (b ? 'yes' : 'NO');
  console.log(
    `lot screen code outside the first screen, fetched on opening a lot: ${yes(rounds.every((r) => r.chunksLate.detail))}; ` +
      `viewer code fetched on the first picture tap only: ${yes(rounds.every((r) => r.chunksLate.viewer))}`,
  );
}

/**
 * A lot with forty pictures on a phone slowed 4x, five rounds, each with a cold start of the sign-in
 * screen for its largest paint: how soon the lot screen's picture shows after a tap on its row and the
 * images screen's first picture after a tap on IMAGES, each as a ratio to that round's sign-in paint;
 * and how many pictures the images screen fetches before any scroll that are neither on screen nor
 * among the next two.
 */
export async function measurePictures(browser: Browser, port: number): Promise<Reach[]> {
  const served = await serveBuild({ label: 'pictures', port, control: true });
  try {
    const lot = await fixtureLot(served, 'manyPictures');
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, served, lot));
    printRounds(rounds);
    const againstSignIn = (label: string, pick: (r: Round) => number): Reach => ({
      label: `(6) ${label}, against the sign-in screen's largest paint`,
      unit: 'x',
      limit: 1,
      direction: 'atMost',
      rounds: rounds.map((r) => pick(r) / r.signInPaint),
    });
    return [
      againstSignIn('lot tap to its picture on screen', (r) => r.detailPicture),
      againstSignIn('IMAGES tap to the first picture on screen', (r) => r.imagesPicture),
      {
        label: '(6) images screen, pictures fetched below the fold before a scroll',
        unit: '',
        limit: 0,
        direction: 'atMost',
        rounds: rounds.map(belowTheFold),
      },
    ];
  } finally {
    await served.close();
  }
}
