/*
 * Checks the rules of the bid form against literal cases: what counts as a valid amount, which
 * messages and confirmation questions appear, and whether the popup shows the eligibility rows or
 * the form. The functions under test keep no state, so a case is a partial bid plus an expected
 * result. Texts are compared whole for the most part, blanks and commas included, so a change of
 * wording in the bid texts has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { BidRequest } from '@/api/records';
import {
  amountChecks,
  amountMessages,
  bidPanel,
  eligibilityRows,
  formLines,
  hardBidMessage,
  isWholeAmount,
  raiseBidMessage,
  setMaxMessage,
  showsVerifyButton,
} from './bidRules';

/**
 * Spreads the case's fields over two defaults. A field a case leaves out stays undefined, and the
 * rules read that as 0 or as not granted: a bid without `maximumAmount` has no maximum.
 */
const bid = (fields: Partial<BidRequest>): BidRequest => ({ amount: 0, isMaximum: true, ...fields });

describe('the amount', () => {
  // Strings must match digits only, so '1e3' and ' 12' fail although `Number()` would accept both.
  // Numbers take the other branch and must be safe integers of 0 or more.
  it.each([
    ['12500', true],
    [12500, true],
    ['0', true],
    ['', false],
    ['12.5', false],
    ['-5', false],
    [-5, false],
    [12.5, false],
    ['1e3', false],
    [' 12', false],
  ])('%j is a whole amount: %s', (amount, whole) => {
    expect(isWholeAmount(amount)).toBe(whole);
  });

  // Both limits let the equal value through: 1000 against 1000 is not too low, and 499999 is still
  // allowed while 500000 is not. The string '1200' is converted before the comparison, so 1250 >
  // 1200 sets `lessBid`.
  it.each([
    { amount: 1000, next: 1000, lessBid: false, isBigamount: false },
    { amount: 999, next: 1000, lessBid: true, isBigamount: false },
    { amount: 499999, next: 1000, lessBid: false, isBigamount: false },
    { amount: 500000, next: 1000, lessBid: false, isBigamount: true },
    { amount: 0, next: 0, lessBid: false, isBigamount: false },
    { amount: 0, next: 250, lessBid: true, isBigamount: false },
    { amount: '1200', next: 1250, lessBid: true, isBigamount: false },
  ])('$amount against a next bid of $next', ({ amount, next, lessBid, isBigamount }) => {
    expect(amountChecks(amount, next)).toEqual({ lessBid, isBigamount });
  });

  const atLeast = 'Enter a valid bid of at least  $12,500';
  // An empty field gets both messages without a submit, while too low and too high wait for one.
  // '12500.5' is not below 12500, so the digits rule alone speaks.
  it.each([
    {
      name: 'an empty field, before any submit',
      amount: '',
      submitted: false,
      want: [atLeast, 'Please enter the numeric value'],
    },
    { name: 'a good amount', amount: '12500', submitted: true, want: [] },
    { name: 'too low, before a submit', amount: '12000', submitted: false, want: [] },
    { name: 'too low, submitted', amount: '12000', submitted: true, want: [atLeast] },
    {
      name: 'too high, submitted',
      amount: '500000',
      submitted: true,
      want: ['Please enter a smaller amount'],
    },
    { name: 'a decimal', amount: '12500.5', submitted: false, want: ['Please enter the numeric value'] },
  ])('$name', ({ amount, submitted, want }) => {
    // The same 12500 has to go into the checks and into the message; otherwise the text could name
    // a different minimum from the one the amount was measured against.
    const checks = amountChecks(amount, 12500);
    expect(amountMessages({ amount, nextBid: 12500, bidSubmitted: submitted, ...checks })).toEqual(want);
  });
});

describe('the confirmations', () => {
  // The branches are tried in order. A maximum of 14000 under a top bid of 14000 has nothing left
  // above the lead, so the question is to set one, not to lower it. With 20000 still ahead of
  // 12000, an amount of 15000 lowers it and an equal 20000 falls through to "Change". Anyone who
  // is not the highest bidder gets the short question, whatever the maximum. Amounts stay
  // ungrouped here.
  it.each([
    {
      standing: { myBidStatus: 'highestbidder', topBid: 12000, maximumAmount: 0, amount: 15000 },
      text: 'You are currently the highest bidder at $12000. Set a Max Bid at $15000?',
    },
    {
      standing: { myBidStatus: 'highestbidder', topBid: 14000, maximumAmount: 14000, amount: 15000 },
      text: 'You are currently the highest bidder at $14000. Set a Max Bid at $15000?',
    },
    {
      standing: { myBidStatus: 'highestbidder', topBid: 12000, maximumAmount: 20000, amount: 15000 },
      text: 'You are currently the highest bidder at $12000 with a Max bid of $20000. Lower your Max bid to $15000?',
    },
    {
      standing: { myBidStatus: 'highestbidder', topBid: 12000, maximumAmount: 20000, amount: 20000 },
      text: 'Your current bid is $12000 with a Max bid of $20000. Change your Max bid to $20000?',
    },
    {
      standing: { myBidStatus: 'outbidder', topBid: 12000, maximumAmount: 20000, amount: 1234567 },
      text: 'Set your maximum bid to $1234567?',
    },
    { standing: { myBidStatus: 'notabidder', amount: '12500' }, text: 'Set your maximum bid to $12500?' },
  ] as const)('set-max: $text', ({ standing, text }) => {
    expect(setMaxMessage(bid(standing))).toBe(text);
  });

  it('asks a hard bid in grouped dollars, a blank before the question mark', () => {
    expect(hardBidMessage(bid({ amount: '12500' }))).toBe('Place a hard bid of $12,500 ?');
  });

  // The maximum is mentioned only while it still covers the next bid: 12250 <= 15000 names it, but
  // 12250 > 12000 leaves it out, as does a maximum of 0.
  it.each([
    {
      fields: { topBid: 12000, maximumAmount: 15000, nextBid: 12250, amount: 13000 },
      text: 'You are currently the highest bidder at $12,000, with a Max bid of $15,000. Raise your bid to $13,000?',
    },
    {
      fields: { topBid: 12000, maximumAmount: 12000, nextBid: 12250, amount: 13000 },
      text: 'You are currently the highest bidder at $12,000. Raise your bid to $13,000?',
    },
    {
      fields: { topBid: 12000, maximumAmount: 0, nextBid: 12250, amount: 13000 },
      text: 'You are currently the highest bidder at $12,000. Raise your bid to $13,000?',
    },
  ])('raise: $text', ({ fields, text }) => {
    expect(raiseBidMessage(bid(fields))).toBe(text);
  });
});

describe('the eligibility panel', () => {
  // Three booleans in a row are easy to swap: the order is bidder, verified, terms acknowledged.
  const flags = (isBidder: boolean, isVerified: boolean, isTermsAcknowledged: boolean) =>
    bid({ isBidder, isVerified, isTermsAcknowledged });

  // Rows are independent, so one applicant can collect several: Pending without a verified e-mail
  // gives two. The terms row needs both a verified e-mail and the status Inactive. The credential
  // status counts separately, which is why a number can be inactive while the bidder status is
  // Active.
  it.each([
    {
      who: 'a pending applicant',
      b: flags(false, false, false),
      status: 'Pending',
      rows: ['pending', 'verifyEmail'],
    },
    { who: 'a rejected applicant', b: flags(false, true, true), status: 'Rejected', rows: ['rejected'] },
    { who: 'a verified non-bidder', b: flags(false, true, true), status: 'Inactive', rows: ['apply'] },
    {
      who: 'a verified non-bidder without the terms',
      b: flags(false, true, false),
      status: 'Inactive',
      rows: ['apply', 'terms'],
    },
    {
      who: 'an inactive number',
      b: flags(false, true, true),
      status: 'Active',
      credential: 'Inactive',
      rows: ['inactiveNumber'],
    },
    {
      who: 'an active bidder, not verified',
      b: flags(true, false, true),
      status: 'Active',
      rows: ['verifyEmail'],
    },
    { who: 'nobody the rows name', b: flags(false, true, true), status: 'Active', rows: [] },
  ])('$who', ({ b, status, credential, rows }) => {
    const shown = eligibilityRows(b, status, credential);
    expect(shown).toEqual(rows);
    expect(showsVerifyButton(shown)).toBe(rows.includes('verifyEmail'));
    // The panel depends on the three flags and not on the rows, so the case with no rows still
    // gets the eligibility panel instead of the form.
    expect(bidPanel(b)).toBe('eligibility');
  });

  it('gives the form to a verified bidder who acknowledged the terms', () => {
    expect(bidPanel(flags(true, true, true))).toBe('form');
  });
});

describe('the form lines', () => {
  // 12250 is the lot's present next bid, passed apart from the bid. It heads the list and also
  // decides the last line, since 12250 <= 15000 keeps the maximum on view. The missing `nextTotal`
  // adds no line.
  it('writes the next bid, the server lines, the limit, the lead and the maximum in order', () => {
    const lines = formLines(
      bid({
        currentBid: 'Current Bid: $2.10 per head',
        bidNext: '',
        currentTotal: 'Current Total: $210.00 (100 head)',
        isDisplaySpendingLimit: true,
        remainingSpendingLimit: 250000,
        myBidStatus: 'highestbidder',
        topBid: 12000,
        maximumAmount: 15000,
      }),
      12250,
    );
    expect(lines).toEqual([
      'Next Bid : $12,250',
      'Current Bid: $2.10 per head',
      'Current Total: $210.00 (100 head)',
      'Remaining Spending Limit : $250,000',
      'You are currently the highest bidder at $12,000.',
      'Your Max Bid is $15,000. Tarnvale will bid, if needed, to keep you in the lead up to your Max Bid.',
    ]);
  });

  it.each([
    {
      name: 'the server wrote its own next bid',
      fields: { bidNext: 'Next Bid: $2.20 per head' },
      next: 12250,
    },
    { name: 'no next bid', fields: {}, next: 0 },
  ])('leaves out "Next Bid :" when $name', ({ fields, next }) => {
    // The server's own line has no blank before its colon, so this prefix matches the locally
    // built line alone.
    expect(formLines(bid(fields), next).some((line) => line.startsWith('Next Bid :'))).toBe(false);
  });

  // A limit needs both the display flag and an amount above 0. The realty screen copies neither
  // field, so the limit falls back to 0 there.
  it.each([
    { name: 'not to be displayed', fields: { isDisplaySpendingLimit: false, remainingSpendingLimit: 100 } },
    { name: 'used up', fields: { isDisplaySpendingLimit: true, remainingSpendingLimit: 0 } },
    { name: 'never copied (realty)', fields: {} },
  ])('leaves out the spending limit when $name', ({ fields }) => {
    expect(formLines(bid(fields), 100).join('\n')).not.toContain('Remaining Spending Limit');
  });

  it('leaves out the maximum once the next bid is above it', () => {
    expect(formLines(bid({ maximumAmount: 12000 }), 12250).join('\n')).not.toContain('Your Max Bid');
  });
});
