/*
 * Checks how setStatus marks lots, using services wired to a fake server. Most cases go through
 * statusOf, which captures the lots twice: right after the call, when only the lot's own fields
 * have been used, and again once the bids and selling replies have been applied. Cases that need a
 * special user, held replies or a wrong argument build their services themselves.
 */
import { describe, expect, it } from 'vitest';
import { settle, testServices, type FakeServer } from '@/testing/testServices';
import type { Lot } from './records';

const AUTH = { success: true, token: 't', bidderNumber: 4242, emailAddress: 'demo@x.test' };
/**
 * In milliseconds; added to the current time, it keeps the "future opening" row in the future for
 * as long as the test runs.
 */
const YEAR = 365 * 86_400_000;

const lot = (id: string, extra: Partial<Lot> = {}): Lot => ({ id, trackingNumber: id, title: id, ...extra });
const listOf = (...ids: string[]) => ({
  body: { success: true, response: { lots: ids.map((id) => lot(id)) }, message: null },
});

/**
 * Runs setStatus once and returns the lots before and after the replies, plus the requests sent.
 * Unless told otherwise, the user is signed in and both lists come back empty.
 */
async function statusOf(
  lots: Lot[],
  options: { bids?: ReturnType<FakeServer>; selling?: ReturnType<FakeServer>; signedIn?: boolean } = {},
) {
  // Any request whose address lacks "/bids?" gets the selling reply.
  const server: FakeServer = (r) =>
    r.url.includes('/bids?') ? (options.bids ?? listOf()) : (options.selling ?? listOf());
  const t = await testServices({ server });
  // Must come before setStatus, which reads the signed-in user once at its start.
  if (options.signedIn !== false) t.services.store.main.set('authData', AUTH);
  // Not awaited on purpose: an async function runs synchronously up to its first await, so the
  // lots already carry their first marks when the call returns.
  void t.services.lots.setStatus(lots);
  // Shallow copies are needed because setStatus changes the lots in place; without them the later
  // marks would show up here too.
  const immediate = lots.map((l) => ({ ...l }));
  await settle();
  return { immediate, lots, requests: t.requests };
}

describe('setStatus', () => {
  it.each([
    ['Active', true, false],
    ['Paused', true, false],
    ['paused', true, false],
    ['PAUSED', true, false],
    ['ACTIVE', true, false],
    ['Sold', false, true],
    ['Closed', false, true],
    ['', false, false],
    // The readers of replies leave a status the server sends as null out, as absent.
    [undefined, false, false],
  ])('salesStatus %s: open %s, closed %s', async (salesStatus, open, closed) => {
    // Looks at the copies taken before any reply, so these flags come from the lot alone.
    const { immediate } = await statusOf([lot('a', { salesStatus })]);
    expect(immediate[0]).toMatchObject({ open, closed, myBidStatus: 'notabidder', isMyItem: false });
  });

  it.each([
    ['a future opening', new Date(Date.now() + YEAR).toISOString(), true],
    ['a past opening', '2020-01-01T00:00:00Z', false],
    ['no opening', undefined, false],
    ['an unreadable opening', 'soon', false],
  ])('is pending for %s only when in the future', async (_, openDate, pending) => {
    const { immediate } = await statusOf([lot('a', { openDate })]);
    expect(immediate[0].pending).toBe(pending);
  });

  it('marks outbid lots from the bids reply and top lots by the bidder number, ids without regard to case', async () => {
    // The four lots cover each combination: aa-1 is in the bids list with another bidder on top,
    // bb-2 is in the list and carries the user's number, cc-3 carries only the number, and dd-4
    // has neither. The number wins over the list, so bb-2 ends as highest bidder.
    const { immediate, lots } = await statusOf(
      [
        lot('aa-1', { bidderNumber: 17 }),
        lot('bb-2', { bidderNumber: 4242 }),
        lot('cc-3', { bidderNumber: 4242 }),
        lot('dd-4'),
      ],
      { bids: listOf('AA-1', 'BB-2') },
    );
    // Even bb-2 and cc-3, which carry the user's number, wait for the bids reply before they
    // change.
    expect(immediate.map((l) => l.myBidStatus)).toEqual([
      'notabidder',
      'notabidder',
      'notabidder',
      'notabidder',
    ]);
    expect(lots.map((l) => l.myBidStatus)).toEqual([
      'outbidder',
      'highestbidder',
      'highestbidder',
      'notabidder',
    ]);
  });

  it('marks the user’s own selling lots', async () => {
    const { lots } = await statusOf([lot('aa-1'), lot('bb-2')], { selling: listOf('BB-2') });
    expect(lots.map((l) => l.isMyItem)).toEqual([false, true]);
  });

  // The lot carries the user's own number, so it would become 'highestbidder' if the bids reply
  // had succeeded.
  it.each([
    ['the bids request fails', { status: 500 }],
    ['the bids reply lacks success', { body: { success: false, response: null, message: 'x' } }],
  ])('keeps notabidder on the user’s own top lot when %s', async (_, bids) => {
    const { lots } = await statusOf([lot('aa-1', { bidderNumber: 4242 })], { bids });
    expect(lots[0].myBidStatus).toBe('notabidder');
  });

  it('puts nobody on top while signed out', async () => {
    const { lots } = await statusOf([lot('aa-1', { bidderNumber: 4242 }), lot('bb-2')], {
      bids: listOf('bb-2'),
      signedIn: false,
    });
    // The list alone is enough for 'outbidder', while the number 4242 has no signed-in user to
    // match.
    expect(lots.map((l) => l.myBidStatus)).toEqual(['notabidder', 'outbidder']);
  });

  it('never puts a user without a bidder number on top of a lot without bids', async () => {
    const t = await testServices({ server: () => listOf() });
    // Both numbers are 0, so a plain equality test would wrongly put this user on top.
    t.services.store.main.set('authData', { success: true, token: 't', bidderNumber: 0, emailAddress: '' });
    const lots = [lot('a', { bidderNumber: 0 })];
    void t.services.lots.setStatus(lots);
    await settle();
    expect(lots[0].myBidStatus).toBe('notabidder');
  });

  it('sends both requests for all the user’s lots, bids first, even for an empty list', async () => {
    const { requests } = await statusOf([]);
    // The comparison covers the whole array, so it fixes the order and also rules out a third
    // request.
    expect(requests.map((r) => r.url.split('//api/')[1])).toEqual([
      'myaccount/bids?filter=All&itemsperpage=100000',
      'myaccount/selling?filter=All&itemsperpage=100000',
    ]);
  });

  it('resolves once both lists have been applied', async () => {
    // Release functions in the order the requests arrive; shifting one off answers the oldest
    // request still waiting.
    const held: (() => void)[] = [];
    const hold = (reply: ReturnType<FakeServer>) =>
      new Promise<Awaited<ReturnType<FakeServer>>>((r) => held.push(() => r(reply)));
    // Bids first, then the selling lots, each held until released.
    const t = await testServices({ server: () => hold(listOf('aa-1')) });
    const lots = [lot('aa-1')];
    let done = false;
    void t.services.lots.setStatus(lots).then(() => (done = true));
    await settle();
    held.shift()?.();
    await settle();
    // With only the first reply released, the bid mark is already visible while the promise is
    // still pending, so marks are applied per reply and not at the end.
    expect({ done, status: lots[0].myBidStatus }).toEqual({ done: false, status: 'outbidder' });
    held.shift()?.();
    await settle();
    expect({ done, mine: lots[0].isMyItem }).toEqual({ done: true, mine: true });
  });

  // An object wrapping a list is not an array, so setStatus returns before it sends a request.
  it('ignores anything but a list', async () => {
    const t = await testServices();
    void t.services.lots.setStatus({ lots: [] });
    await settle();
    expect(t.requests).toEqual([]);
  });
});
