/*
 * Checks that the seeded lots named by role hold the data each case of the lot screens needs, from
 * active markup to odd video addresses. One server is started for all the tests, and its fixtures
 * give the lot id for each role. `detail` fetches that lot as a signed-in user and hands it to the
 * role's check in the table. Where a lot points to a player, a thumbnail, a document or a picture,
 * the checks fetch that too, so a dead address fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixtures } from '../src/routes/control';
import { screenLotRoles } from '../src/market/screenLots';
import type { ContactCard, Representative } from '../src/market/types';
import { authOf, getJson, must, postAuthed, startDemo, type Running } from './helpers';

interface Envelope<T> {
  success: boolean;
  response: T;
  message: string | null;
}
/**
 * Declares the fields that the checks read. Types are gone at run time, so what the server really
 * sends is proved by the expectations alone.
 */
interface Lot {
  id: string;
  auctioneer: string;
  salesStatus: string;
  openDate: string;
  openDateCDT: string;
  secondsRemaining: number;
  secondsUntilOpen: number;
  bidBoxDescription: string;
  description: string;
  details: string;
  stipulations: string;
  genericDisclaimer: string | null;
  loadingCharge: string;
  specifications: { items: { title: string; value: string }[] };
  attachments: {
    images: { url: string }[];
    videos: { url: string }[];
    /**
     * Optional because one seeded lot leaves the field out altogether, which a screen must tell
     * from an empty list.
     */
    links?: { title: string; thumbnailUrl: string; url: string }[];
  };
  representatives: Representative[];
  sellers: { contact: ContactCard }[];
  agents: Omit<ContactCard, 'phone4'>[];
}

let demo: Running;
let auth: string;
let fixtures: Fixtures;
// The order matters: signing in and reading the fixtures both need the address of the running
// server.
beforeAll(async () => {
  demo = await startDemo({ control: true });
  auth = await authOf(demo.base, 'demo');
  fixtures = await getJson<Fixtures>(demo.base, '__demo/fixtures');
});
afterAll(async () => {
  await demo.close();
});

const idOf = (role: keyof Fixtures['lots']) => must(fixtures.lots[role], `the role ${role}`).id;

async function detail(role: keyof Fixtures['lots']): Promise<Lot> {
  const reply = await getJson<Envelope<Lot>>(demo.base, `/api/lots/getdetail?id=${idOf(role)}`, auth);
  // The role is passed as the message, so a failure says which lot could not be fetched.
  expect(reply.success, role).toBe(true);
  return reply.response;
}

/** The address the app frames for a video: the first watch marker made the player's path. */
const playerOf = (url: string) => `${url.replace('watch?v=', 'embed/')}?rel=0`;
/**
 * Splitting gives one piece more than there are markers, hence the minus one.
 */
const markers = (url: string) => url.split('watch?v=').length - 1;

/**
 * Looking for `key` proves that the page belongs to this very video and is not a general page that
 * answers every address.
 */
async function expectPlayer(address: string, key: string): Promise<void> {
  const res = await fetch(address);
  expect(res.status, address).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  const page = await res.text();
  expect(page).toContain(key);
  expect(page).not.toContain('<script');
}

/**
 * Beginnings of active content that the seeded texts must contain. The server has to deliver them
 * unchanged, so that the app has something to make harmless.
 */
const activeContent = [
  "<script>alert('",
  "fetch('https://collector.example.net/",
  '<img src=x onerror=',
  'href="javascript:',
  '<form ',
  '<style>',
  '<iframe ',
];

describe('lots for the lot screens', () => {
  it('names every role, each a lot of a public auction to come or of today', () => {
    // Past auctions are left out of the set, so a role whose lot belongs to one fails below.
    const current = new Set([...fixtures.auctions.upcoming, ...fixtures.auctions.live].map((a) => a.name));
    for (const role of screenLotRoles) {
      expect(current.has(must(fixtures.lots[role], role).auctionName), role).toBe(true);
    }
    expect(idOf('notOpen')).toBe(idOf('pending'));
  });

  // The role is both the test's title and the key for fetching its lot. A check may be synchronous
  // or not, since the runner at the end of the table awaits either kind.
  it.each<[keyof Fixtures['lots'], (lot: Lot) => Promise<void> | void]>([
    [
      'notOpen',
      (lot) => {
        expect(Date.parse(lot.openDate)).toBeGreaterThan(Date.now());
        // The pattern ends right after the seconds, so this time must come without a zone, neither
        // a Z nor an offset.
        expect(lot.openDateCDT).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        expect(lot.secondsUntilOpen).toBeGreaterThan(0);
      },
    ],
    [
      'unsafeDescription',
      (lot) => {
        // Ordinary formatting has to be there beside the active content, so that a screen which
        // strips everything can be told from one which strips only the harmful parts.
        for (const formatted of ['<h3>', '<p>', '<ul><li>', '<strong>', 'href="https://www.example.org/']) {
          expect(lot.description).toContain(formatted);
        }
        for (const active of activeContent) expect(lot.description).toContain(active);
      },
    ],
    [
      'unsafeDetails',
      (lot) => {
        expect(lot.auctioneer).toBe('Realty');
        expect(lot.genericDisclaimer).toEqual(expect.any(String));
        for (const formatted of ['<h4>', '<p>', '<ul><li>']) expect(lot.details).toContain(formatted);
        for (const active of activeContent) expect(lot.details).toContain(active);
      },
    ],
    [
      'realty',
      (lot) => {
        expect(lot.auctioneer).toBe('Realty');
        expect(lot.bidBoxDescription).not.toBe('');
        expect(lot.genericDisclaimer).toEqual(expect.any(String));
        expect(lot.details).toMatch(/^<h4>Payment<\/h4><p>.*<\/ul>$/);
      },
    ],
    [
      'ownerTwoHomes',
      (lot) => {
        const owner = must(lot.sellers[0]).contact;
        expect(owner.company).not.toBe('');
        expect(owner.address).not.toBe('');
        expect(owner.phone3).not.toBe('');
        expect(owner.phone4).not.toBe('');
        expect(owner.phone4).not.toBe(owner.phone3);
      },
    ],
    [
      'manyRepresentatives',
      (lot) => {
        expect(lot.representatives.length).toBeGreaterThanOrEqual(3);
        // `includes` on a list looks for an entry equal to the empty text. The second expectation
        // is stricter and wants a representative with no number at all.
        const phones = lot.representatives.map((r) => [r.phone1, r.phone2, r.phone3]);
        expect(phones.some((p) => p.includes(''))).toBe(true);
        expect(phones.some((p) => p.every((n) => n === ''))).toBe(true);
      },
    ],
    [
      'noContacts',
      (lot) => {
        // An empty list in `toMatchObject` matches only an empty list, so these fields must be
        // present and hold nothing.
        expect(lot).toMatchObject({ representatives: [], sellers: [], agents: [] });
        expect(lot.attachments).toMatchObject({ videos: [], links: [] });
      },
    ],
    [
      'noLinksField',
      (lot) => {
        // The keys are sorted because their order does not matter; what counts is that `links` is
        // missing.
        expect(Object.keys(lot.attachments).sort()).toEqual(['images', 'videos']);
      },
    ],
    [
      'emptySpecifications',
      (lot) => {
        const values = lot.specifications.items.map((s) => s.value);
        // Blank and filled values have to occur side by side, so a screen must deal with both in
        // one list.
        expect(values).toContain('');
        expect(values.some((v) => v !== '')).toBe(true);
        expect(lot.loadingCharge).toBe('');
        expect(lot.genericDisclaimer).toBeNull();
      },
    ],
    [
      'divStipulations',
      (lot) => {
        // `[^]` matches line breaks too, which a plain dot would not.
        expect(lot.stipulations).toMatch(/^(<div>[^]*?<\/div>){3}$/);
        expect(lot.stipulations).toContain('<b>');
      },
    ],
    [
      'withVideos',
      async (lot) => {
        expect(lot.attachments.videos.length).toBeGreaterThan(0);
        for (const { url } of lot.attachments.videos) {
          expect(markers(url), url).toBe(1);
          await expectPlayer(playerOf(url), url.split('watch?v=')[1]);
        }
      },
    ],
    [
      'videoWithoutMarker',
      async (lot) => {
        // The rest must be empty, so the lot has exactly this one video.
        const [video, ...more] = lot.attachments.videos;
        expect(more).toEqual([]);
        expect(markers(video.url)).toBe(0);
        expect(playerOf(video.url)).toBe(`${video.url}?rel=0`);
        await expectPlayer(playerOf(video.url), 'tvnomark01');
      },
    ],
    [
      'videoMarkerTwice',
      async (lot) => {
        const [video, ...more] = lot.attachments.videos;
        expect(more).toEqual([]);
        expect(markers(video.url)).toBe(2);
        // Only the first marker is turned into the player's path, so the second stays in the
        // address, and the server has to answer it all the same.
        expect(markers(playerOf(video.url))).toBe(1);
        await expectPlayer(playerOf(video.url), 'tvtwice01');
      },
    ],
    [
      'pausedLowercase',
      async (lot) => {
        expect(lot.salesStatus).toBe('paused');
        expect(lot.secondsRemaining).toBeGreaterThan(0);
        // Time is left on the lot and the amount is high, so it is the pause that stops the bid.
        // The refusal arrives as an ordinary response with amount 0 and a message.
        const bid = await postAuthed<Envelope<{ amount: number; message: string }>>(
          demo.base,
          '/api/lots/bid',
          { id: lot.id, amount: 1_000_000, isMaximum: true },
          auth,
        );
        expect(bid.response).toMatchObject({ amount: 0, message: 'Bidding on this lot is paused.' });
      },
    ],
    [
      'withAttachments',
      async (lot) => {
        const links = must(lot.attachments.links);
        expect(links.length).toBeGreaterThan(0);
        for (const link of links) {
          expect(link.title).not.toBe('');
          expect(link.thumbnailUrl).toMatch(/^\/demo-images\/doc\/[\w-]+\.svg$/);
          // The app puts the server's base URL in front of the path.
          const thumbnail = await fetch(`${demo.base}${link.thumbnailUrl}`);
          expect(thumbnail.headers.get('content-type')).toContain('image/svg+xml');
          // The document's address is fetched as it stands, unlike the thumbnail's, which is only
          // a path.
          const pdf = Buffer.from(await (await fetch(link.url)).arrayBuffer());
          // Latin-1 turns each byte into one character, so the first four bytes can be compared as
          // text whatever the file holds after them.
          expect(pdf.subarray(0, 4).toString('latin1')).toBe('%PDF');
        }
      },
    ],
  ])('%s', async (role, check) => {
    await check(await detail(role));
  });

  it('gives manyPictures forty pictures, each served and each its own', async () => {
    const urls = (await detail('manyPictures')).attachments.images.map((i) => i.url);
    expect(urls).toHaveLength(40);
    const pictures = await Promise.all(
      urls.map(async (url) => {
        const res = await fetch(url);
        expect(res.status, url).toBe(200);
        expect(res.headers.get('content-type')).toContain('image/svg+xml');
        return res.text();
      }),
    );
    // A set drops equal texts, so a size of 40 means that no two pictures are the same.
    expect(new Set(pictures).size).toBe(40);
    // The pictures are numbered from 0, so 39 is the last, and 40 is the first address that must
    // not exist.
    expect((await fetch(urls[39].replace('/39.svg', '/40.svg'))).status).toBe(404);
  });

  it('serves the video player to be framed by the app, and the watch page as the same player', async () => {
    const player = await fetch(`${demo.base}demo-videos/embed/tvexcav01?rel=0`);
    expect(player.status).toBe(200);
    // This header, or a `frame-ancestors` rule in the policy below, could make the browser refuse
    // to show the player inside the app's page.
    expect(player.headers.get('x-frame-options')).toBeNull();
    expect(player.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
    const page = await player.text();
    expect(page).toContain('aspect-ratio:16/9');
    expect(page).toContain('tvexcav01');
    expect(await (await fetch(`${demo.base}demo-videos/watch?v=tvexcav01`)).text()).toBe(page);
  });
});
