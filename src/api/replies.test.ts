/*
 * Runs service operations against a server function that gives one fixed reply, and checks the
 * outcome the caller gets. `outcomeOf` builds new services for each call, so the cases share no
 * state. The first tables put the same faults through all the operations with an enveloped
 * payload; the later ones cover lists, lots without an id, and replies that come bare. Together
 * they fix the line between a reply that fails as a whole and one that merely loses an entry.
 */
import { describe, expect, it } from 'vitest';
import type { Services } from '@/app/services';
import type { Outcome } from '@/base/outcome';
import { testServices } from '@/testing/testServices';

type Call = (s: Services) => Promise<Outcome<unknown>>;

/** The outcome of a call whose reply is `body`, raw text when it is a string. */
async function outcomeOf(call: Call, body: unknown) {
  // A string goes out raw as the body itself, which is how a reply that is no JSON gets in;
  // anything else is handed over as a `body` value. The function ignores the request, so the same
  // reply answers whatever the operation asks.
  const t = await testServices({ server: () => (typeof body === 'string' ? { raw: body } : { body }) });
  return call(t.services);
}

const MALFORMED = { ok: false, failure: { kind: 'malformed' } };
const ok = (response: unknown) => ({ success: true, response, message: null });
/**
 * An undefined `id` leaves the key in the record without a value, which the readers treat as a
 * missing id.
 */
const lot = (id: string | undefined, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Lot ${id}`,
  ...extra,
});
/**
 * `totalCount` counts all the lots given, including those the readers then leave out.
 */
const page = (...lots: unknown[]) => ({ lots, totalPages: 1, totalCount: lots.length, sorts: [] });

/**
 * The arguments of these calls have no bearing on the outcome, since the reply is fixed; they only
 * have to fit the signatures.
 */
const settings: Call = (s) => s.home.getSettings();
const homeData: Call = (s) => s.home.homeData(true);
const pastAuctions: Call = (s) => s.home.auctionResults(1);
const terms: Call = (s) => s.home.GetTermsAndConditions();
const lotList: Call = (s) => s.lots.getAuctionLots({ auction: 'spring' });
const lotDetail: Call = (s) => s.lots.lotDetail('a');
const bid: Call = (s) => s.lots.bidNow({ id: 'a', amount: 500, isMaximum: false });
const bidHistory: Call = (s) => s.lots.getBidHistory('a');
const bidInfo: Call = (s) => s.lots.getBidinfo('a');
const myList: Call = (s) => s.account.getBids({ filter: 'All' });
const profile: Call = (s) => s.account.getProfile();
const invoices: Call = (s) => s.account.getInvoices(1);
const accountStatus: Call = (s) => s.auth.GetBidderStatus();
const searchModes: Call = (s) => s.search.getSearchModes();
const divisions: Call = (s) => s.search.getDivisions(null, null, null);

/** The operations whose enveloped reply carries a payload. */
const WITH_PAYLOAD: [string, Call][] = [
  ['settings', settings],
  ['home data', homeData],
  ['past auctions', pastAuctions],
  ['terms', terms],
  ['lot list', lotList],
  ['lot detail', lotDetail],
  ['bid', bid],
  ['bid history', bidHistory],
  ['bid information', bidInfo],
  ['my list', myList],
  ['profile', profile],
  ['invoices', invoices],
  ['account status', accountStatus],
  ['search modes', searchModes],
  ['divisions', divisions],
];

// An operation added to the table gets all four cases, so it must have an envelope with a needed
// payload. One read with `noPayload` would fail the first row, as it succeeds without a response.
describe.each(WITH_PAYLOAD)('a %s reply', (_, call) => {
  it.each<[string, unknown, unknown]>([
    ['without its response is malformed', { success: true, message: null }, MALFORMED],
    ['that is no envelope is malformed', [ok({})], MALFORMED],
    ['that is no JSON is malformed', '<html>Bad gateway', MALFORMED],
    [
      'refused with a message gives the message',
      { success: false, response: null, message: 'Not now' },
      { ok: false, failure: { kind: 'refused', message: 'Not now' } },
    ],
  ])('%s', async (_, body, expected) => {
    expect(await outcomeOf(call, body)).toEqual(expected);
  });
});

describe('a text where a list belongs', () => {
  // The text sits at a different depth from row to row: in place of the whole payload for the bid
  // history, two levels down for the images of a lot. Even in an optional field it is not skipped
  // but fails the reply.
  it.each<[string, Call, unknown]>([
    ['settings', settings, { states: 'IA' }],
    ['home data', homeData, { upcomingAuctions: 'spring' }],
    ['lot list', lotList, { openItems: { lots: 'a' }, soldItems: page() }],
    ['lot detail', lotDetail, lot('a', { attachments: { images: 'a.svg' } })],
    ['bid history', bidHistory, 'bids'],
    ['my list', myList, { lots: 'a' }],
    ['invoices', invoices, { invoices: 'INV-1' }],
    ['search modes', searchModes, 'AllWords'],
    ['divisions', divisions, { categories: { items: 'Tractors' } }],
  ])('makes a %s reply malformed', async (_, call, response) => {
    expect(await outcomeOf(call, ok(response))).toEqual(MALFORMED);
  });
});

describe('a lot without an id', () => {
  // A detail has no other lots to fall back on, so what costs a list one entry costs this reply
  // everything.
  it('makes a lot detail malformed', async () => {
    expect(await outcomeOf(lotDetail, ok(lot(undefined)))).toEqual(MALFORMED);
  });

  it('is left out of a lot list, which shows its good lots', async () => {
    // The sold tab holds nothing but a bad lot and is expected as an empty list, not as a
    // malformed reply.
    const response = { openItems: page(lot('a'), lot(undefined), lot('b')), soldItems: page(lot(undefined)) };
    expect(await outcomeOf(lotList, ok(response))).toMatchObject({
      ok: true,
      value: { openItems: { lots: [{ id: 'a' }, { id: 'b' }] }, soldItems: { lots: [] } },
    });
  });

  it('is left out of a my list, like a lot with a field of another shape', async () => {
    const response = page(lot('a'), { title: 'no id' }, lot('b', { topBid: 'a lot' }));
    expect(await outcomeOf(myList, ok(response))).toMatchObject({ ok: true, value: { lots: [{ id: 'a' }] } });
  });
});

describe('replies without an envelope', () => {
  const signIn: Call = (s) => s.auth.signIn({ UserName: 'demo', Password: 'pw' });
  const pdf: Call = (s) => s.account.getInvoicepdf('INV7');
  const geocoding: Call = (s) => s.google.getGoogleAddress({ latitude: 1, longitude: 2 });

  // `toEqual` compares whole values, so the first row also proves that `firstName`, which the app
  // does not name, and the null `middleName` survive. A refused sign-in keeps its
  // `authenticationStatus` beside the message, which the refusals of `envelopeOf` do not carry.
  it.each<[string, Call, unknown, unknown]>([
    [
      'a sign-in, kept whole with the fields the app does not read',
      signIn,
      {
        success: true,
        token: 't',
        bidderNumber: 42,
        emailAddress: 'a@b.c',
        firstName: 'Ada',
        middleName: null,
      },
      {
        ok: true,
        value: {
          success: true,
          token: 't',
          bidderNumber: 42,
          emailAddress: 'a@b.c',
          firstName: 'Ada',
          middleName: null,
        },
      },
    ],
    ['a sign-in without its token', signIn, { success: true, bidderNumber: 42 }, MALFORMED],
    [
      'a refused sign-in, with the account’s state',
      signIn,
      { success: false, authenticationStatus: { inactive: true }, message: 'Inactive' },
      {
        ok: false,
        failure: { kind: 'refused', message: 'Inactive', authenticationStatus: { inactive: true } },
      },
    ],
    ['a sign-in that is a list', signIn, [{ success: true, token: 't' }], MALFORMED],
    [
      'a document',
      pdf,
      { fileName: 'INV7.pdf', data: 'JVBERi0=' },
      { ok: true, value: { fileName: 'INV7.pdf', data: 'JVBERi0=' } },
    ],
    ['a document without its data', pdf, { fileName: 'INV7.pdf' }, MALFORMED],
    ['a document without a file name', pdf, { data: 'JVBERi0=' }, { ok: true, value: { data: 'JVBERi0=' } }],
    ['the reply for no such document', pdf, { fileName: null, data: null }, MALFORMED],
    [
      'a geocoding reply with a text for its results',
      geocoding,
      { status: 'OK', results: 'Ames' },
      MALFORMED,
    ],
    ['no geocoding reply at all', geocoding, null, MALFORMED],
  ])('%s', async (_, call, body, expected) => {
    // A missing file name passes because `toEqual` treats an undefined property like an absent
    // one; without `data` there is no document to give.
    expect(await outcomeOf(call, body)).toEqual(expected);
  });
});
