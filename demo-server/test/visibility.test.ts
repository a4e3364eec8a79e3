/*
 * Checks, for each operation that could reveal a private auction or another account's invoice,
 * what three callers get: one signed out, the account `newbie` without a bidder number, and the
 * approved bidder `demo`. Each row of the table builds a request from a scene picked out of the
 * running market and says how to tell that the reply gives the data away. outcomeOf sends the
 * request and boils the reply down to one word. A last test withdraws the approval and expects
 * access to go with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Account } from '../src/accounts';
import type { LotRecord } from '../src/market/types';
import { authOf, must, postJson, startDemo, type Running } from './helpers';

let demo: Running;
beforeAll(async () => {
  demo = await startDemo({ control: true });
});
afterAll(() => demo.close());
// The cases bid, watch and remove, so each starts from a freshly reset market.
beforeEach(async () => {
  await fetch(`${demo.base}__demo/reset`, { method: 'POST' });
});

/**
 * 'signed out' is a 401. The other three come with status 200: 'refused' has success false, while
 * 'left out' is a reply that is not refused but lacks the private data.
 */
type Outcome = 'signed out' | 'refused' | 'shown' | 'left out';
type Reply = { response?: unknown; data?: unknown } & Record<string, unknown>;

interface Scene {
  /** An open lot of an upcoming private auction, with bids. */
  lot: LotRecord;
  auctionName: string;
  consignment: string;
  invoiceId: string;
}

/**
 * Picks the lot by its state, not by a fixed id. It must have bids, or the bid history would be
 * empty even for a bidder who may see it. Where nothing fits, must is given a text that names what
 * was looked for.
 */
function scene(): Scene {
  const market = demo.server.market;
  const lot = must(
    market.data.lots.find(
      (l) =>
        market.auctionOf(l)?.kind === 'private' &&
        market.phaseOf(must(market.auctionOf(l))) === 'upcoming' &&
        l.result === null &&
        l.history.length > 0,
    ),
    'an open private lot with bids',
  );
  const demoAccount = must(demo.server.state.accounts.find('demo'));
  return {
    lot,
    auctionName: lot.auctionName,
    consignment: lot.consignment.name,
    invoiceId: must(market.accountState(demoAccount).invoices[0], "demo's invoice").id,
  };
}

/** Puts the lot on the account's watch list and in its watch history, as if watched while it could see it. */
function watchedBy(account: Account, lot: LotRecord): void {
  // Written straight into the account's state, because the watch operation refuses `newbie`, who
  // still needs the entry for the watch list cases.
  const held = demo.server.market.accountState(account);
  held.watches.unshift({ lotId: lot.id, at: demo.server.market.now() });
  held.watchHistory.unshift({ lotId: lot.id, at: demo.server.market.now() });
}

/**
 * Path and body are functions of the scene because the table is built when the module loads,
 * before a server or a lot exists.
 */
interface Case {
  method: 'GET' | 'POST';
  path: (s: Scene) => string;
  body?: (s: Scene) => unknown;
  /** Whether a successful reply shows the private lot (or the other account's data). */
  shows: (reply: Reply, s: Scene) => boolean;
  /** What the account without a bidder number gets; the approved bidder gets 'shown'. */
  newbie: Outcome;
}

/**
 * Searches the whole reply as text, so it works for replies of different shapes and also finds the
 * lot or auction in a nested field.
 */
const mentions = (reply: Reply, s: Scene) =>
  JSON.stringify(reply).includes(s.lot.id) || JSON.stringify(reply).includes(s.auctionName);
const succeeded = (reply: Reply) => reply.success === true;
const q = encodeURIComponent;

const cases: [string, Case][] = [
  [
    'lot detail',
    { method: 'GET', path: (s) => `api/lots/getdetail?id=${s.lot.id}`, shows: mentions, newbie: 'refused' },
  ],
  [
    'bid history',
    {
      method: 'GET',
      path: (s) => `api/lots/bidhistory?id=${s.lot.id}`,
      shows: (r) => Array.isArray(r.response) && r.response.length > 0,
      newbie: 'refused',
    },
  ],
  [
    'bid information',
    { method: 'GET', path: (s) => `api/lots/bidinfo?id=${s.lot.id}`, shows: succeeded, newbie: 'refused' },
  ],
  [
    'bid',
    {
      method: 'POST',
      path: () => 'api/lots/bid',
      // Far above the leading bid: a top bid of 2,500 gives a maximum of 102,500.
      body: (s) => ({ id: s.lot.id, amount: s.lot.topBid + 100_000, isMaximum: true }),
      shows: (r) => (r.response as { amount: number }).amount > 0,
      newbie: 'refused',
    },
  ],
  [
    'watch',
    {
      method: 'POST',
      path: () => 'api/lots/watch',
      body: (s) => ({ id: s.lot.id }),
      shows: succeeded,
      newbie: 'refused',
    },
  ],
  [
    'remove',
    {
      method: 'POST',
      path: () => 'api/lots/remove',
      body: (s) => ({ id: s.lot.id }),
      shows: succeeded,
      newbie: 'refused',
    },
  ],
  [
    'private auction lots',
    {
      method: 'GET',
      path: (s) => `api/lots/getprivateauctionlots?id=${q(s.auctionName)}&filter=Open`,
      shows: mentions,
      newbie: 'refused',
    },
  ],
  [
    'auction lots',
    {
      method: 'GET',
      path: (s) => `api/lots/getauctionlots?id=${q(s.auctionName)}&filter=Open`,
      shows: mentions,
      newbie: 'refused',
    },
  ],
  [
    'lot list naming the auction',
    {
      method: 'GET',
      // With 1000 items to a page, a missing lot means it was withheld and not that it sits on a
      // later page.
      path: (s) =>
        `api/lots/getlots?id=${q(s.auctionName)}&includeOtherAuction=true&filter=Open&itemsperpage=1000`,
      shows: mentions,
      newbie: 'left out',
    },
  ],
  [
    'lot list of all auctions',
    {
      method: 'GET',
      path: () => 'api/lots/getlots?includeOtherAuction=true&filter=Open&itemsperpage=1000',
      shows: mentions,
      newbie: 'left out',
    },
  ],
  [
    'consignment lots',
    {
      method: 'GET',
      path: (s) => `api/lots/getconsignmentlots?id=${q(s.consignment)}&itemsperpage=1000`,
      shows: mentions,
      newbie: 'left out',
    },
  ],
  [
    'categories of the auction',
    {
      method: 'GET',
      path: (s) => `api/search/industries?auction=${q(s.auctionName)}`,
      // This reply is judged by its count: a hidden auction must count zero lots, and is not
      // refused.
      shows: (r) => (r.response as { totalCount: number }).totalCount > 0,
      newbie: 'left out',
    },
  ],
  [
    'home',
    {
      method: 'GET',
      path: () => 'api/app/home?includeOtherAuction=true',
      shows: mentions,
      newbie: 'left out',
    },
  ],
  [
    'auction results',
    {
      method: 'GET',
      path: () => 'api/app/past?page=1&includeOtherAuction=true',
      // Counts private auctions of the past, not the scene's own, which is still upcoming.
      shows: (r) => (r.response as { privateAuctions: unknown[] }).privateAuctions.length > 0,
      newbie: 'left out',
    },
  ],
  [
    'watch list',
    {
      method: 'GET',
      path: () => 'api/myaccount/watches?filter=All&page=1',
      shows: mentions,
      newbie: 'left out',
    },
  ],
  [
    'watch history',
    { method: 'GET', path: () => 'api/myaccount/watchHistory?page=1', shows: mentions, newbie: 'left out' },
  ],
  [
    "another account's invoice",
    {
      method: 'GET',
      // The invoice belongs to `demo`, so for that account this is its own invoice and for
      // `newbie` somebody else's.
      path: (s) => `api/myaccount/invoicepdf?id=${s.invoiceId}`,
      shows: (r) => typeof r.data === 'string',
      newbie: 'left out',
    },
  ],
];

async function outcomeOf(c: Case, s: Scene, auth: string | undefined): Promise<Outcome> {
  const url = `${demo.base}${c.path(s)}`;
  const headers: Record<string, string> = auth === undefined ? {} : { Authorization: auth };
  const res =
    c.method === 'GET' ? await fetch(url, { headers }) : await postJson(url, c.body?.(s) ?? null, headers);
  // Tested before the status check, which would fail on a 401. From here on, a status other than
  // 200 fails the test instead of counting as an outcome.
  if (res.status === 401) return 'signed out';
  expect(res.status).toBe(200);
  const reply = (await res.json()) as Reply;
  if (reply.success === false) return 'refused';
  return c.shows(reply, s) ? 'shown' : 'left out';
}

describe('who sees a private auction', () => {
  it.each(cases)('%s: signed out, without a bidder number, approved bidder', async (_label, c) => {
    const s = scene();
    for (const user of ['demo', 'newbie']) watchedBy(must(demo.server.state.accounts.find(user)), s.lot);
    // The awaits run one after the other. `demo` comes last, since its requests are the ones
    // expected to succeed and change the lot.
    const got = [
      await outcomeOf(c, s, undefined),
      await outcomeOf(c, s, await authOf(demo.base, 'newbie')),
      await outcomeOf(c, s, await authOf(demo.base, 'demo')),
    ];
    expect(got).toEqual(['signed out', c.newbie, 'shown']);
  });

  it('goes with the approval: a bidder no longer approved no longer sees its private lots', async () => {
    const s = scene();
    const auth = await authOf(demo.base, 'demo');
    const bid = await postJson(
      `${demo.base}api/lots/bid`,
      { id: s.lot.id, amount: s.lot.topBid + 100_000, isMaximum: true },
      { Authorization: auth },
    );
    // The bid has to be in place first, or the bids list would lack the lot for a reason other
    // than the approval.
    expect(await bid.json()).toMatchObject({ success: true, response: { bidderNumber: 4242 } });
    const bids: Case = {
      method: 'GET',
      path: () => 'api/myaccount/bids?filter=All&itemsperpage=1000',
      shows: mentions,
      newbie: 'left out',
    };
    expect(await outcomeOf(bids, s, auth)).toBe('shown');

    // Changed in the server's state while the same credentials stay in use, so the approval must
    // be looked up on each request and not fixed at sign-in.
    must(demo.server.state.accounts.find('demo')).bidderStatus = 'Pending';
    expect(await outcomeOf(bids, s, auth)).toBe('left out');
    // cases[0] is the lot detail case, so that row must stay first in the table.
    expect(await outcomeOf(cases[0][1], s, auth)).toBe('refused');
  });
});
