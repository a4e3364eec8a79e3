/*
 * Runs the screen that AccountCtrl.account builds, in its two modes: the bidder-number application
 * and the terms acknowledgement. Each test prepares test services, opens the screen, fills in or
 * agrees, and then reads what came of it: the form's messages, the requests sent, the toasts, the
 * navigations and the kept bidderInfo record. That record links the two modes, since the terms
 * tests tick it and the application takes it over. The rule table BROKEN serves both the refusal
 * tests and a check that no message entry is left without a case.
 */
import { describe, expect, it } from 'vitest';
import { VALID_APPLICATION } from '@/testing/bidders';
import { expectRefusal, shownMessages, type RuleCase } from '@/testing/ruleCases';
import {
  settle,
  testServices,
  unusableRows,
  type FakeReply,
  type FakeServer,
  type TestOptions,
} from '@/testing/testServices';
import { AccountCtrl } from './AccountCtrl';
import { APPLICATION_TEXTS } from './bidderApplication';
import { TERMS_TEXTS } from './termsAcknowledgement';

const AUTH = { success: true, token: 't', bidderNumber: 0, emailAddress: 'newbie@example.com' };

/**
 * Prepares the services but leaves the screen unopened: the returned open() calls
 * AccountCtrl.account only when the test asks. Whatever a test puts into t.services before that,
 * such as a kept record, is there when the screen is built.
 */
async function open(
  params: Record<string, string>,
  server?: FakeServer,
  signedIn = true,
  options: TestOptions = {},
) {
  const t = await testServices({ ...options, server });
  if (signedIn) t.services.store.main.set('authData', AUTH);
  t.services.home.states = [{ abbreviation: 'IA' }];
  return { ...t, open: () => AccountCtrl.account(t.services, params) };
}

/**
 * Narrows the screen to its application mode. Throwing makes a wrong mode fail here, with a clear
 * reason, and gives the tests a typed form.
 */
function application(scope: ReturnType<typeof AccountCtrl.account>) {
  if (scope.mode !== 'application') throw new Error('not an application');
  return scope.application;
}

describe('bidder-number application', () => {
  // Nine digits pass with or without the hyphen, but two digits after it are too few. Letters pass
  // in the pattern of K1A 0B1, not as five in a row.
  it.each([
    ['500101234', true],
    ['50010-1234', true],
    ['K1A 0B1', true],
    ['ABCDE', false],
    ['50010-12', false],
  ])('ZIP %s accepted: %s', async (zipCode, accepted) => {
    const t = await open({ callfrom: 'applyBidder' });
    const form = application(t.open());
    Object.assign(form.bidder, VALID_APPLICATION, { zipCode });
    await form.submit();
    expect(form.messages.zipCode).toEqual(accepted ? [] : [APPLICATION_TEXTS.zip]);
    // The message alone would not prove that the form was held back, so the requests are counted
    // too: one for an accepted ZIP, none for a refused one.
    expect(t.requests.length).toBe(accepted ? 1 : 0);
  });

  it('measures the primary phone at SUBMIT only', async () => {
    const t = await open({ callfrom: 'applyBidder' });
    const form = application(t.open());
    Object.assign(form.bidder, VALID_APPLICATION, { phone1: '123456789' });
    expect(form.messages.phone1).toEqual([]);
    await form.submit();
    expect(form.messages.phone1).toEqual([APPLICATION_TEXTS.phoneShort]);
    form.bidder.phone1 = '1234567890';
    // The tenth digit does not lift the message, because editing the phone does not measure it
    // again.
    expect(form.messages.phone1).toEqual([APPLICATION_TEXTS.phoneShort]);
  });

  it('takes "--Select--" again as no state', async () => {
    const t = await open({ callfrom: 'applyBidder' });
    const form = application(t.open());
    Object.assign(form.bidder, VALID_APPLICATION, { address: '' });
    // This attempt is refused for the empty address. The state is then cleared and the address
    // filled in, which leaves the state as the one thing that can refuse the second attempt.
    await form.submit();
    form.bidder.state = undefined;
    form.bidder.address = '1 Elm';
    await form.submit();
    expect(form.messages.state).toEqual([APPLICATION_TEXTS.state]);
    expect(t.requests).toEqual([]);
  });

  // The application itself is valid, so only the missing authData can hold the request back.
  it('sends nothing without a stored sign-in', async () => {
    const t = await open({ callfrom: 'applyBidder' }, undefined, false);
    const form = application(t.open());
    Object.assign(form.bidder, VALID_APPLICATION);
    await form.submit();
    expect(t.requests).toEqual([]);
  });

  // Each row gives the reply, the options, the toasts in order and whether the kept record
  // survives. A refusal with its own message shows that text alone; with a null message two fixed
  // texts appear, one after the other. toEqual ignores undefined properties, so title: undefined
  // also matches a toast without a title.
  it.each<[string, FakeReply, TestOptions, unknown[], boolean]>([
    [
      'a refusal with a message',
      { body: { success: false, message: 'Phone 1 is not a number' } },
      {},
      [{ kind: 'error', message: 'Phone 1 is not a number', html: true }],
      false,
    ],
    [
      'a refusal without a message',
      { body: { success: false, message: null } },
      {},
      [
        { kind: 'error', message: APPLICATION_TEXTS.refusedPhone, title: undefined },
        { kind: 'error', message: APPLICATION_TEXTS.refusedPhoneLength, title: undefined },
      ],
      false,
    ],
    ...unusableRows([], true),
  ])(
    'after %s the form stays; only a refusal lets the kept record go',
    async (_, reply, options, expected, kept) => {
      const t = await open({ callfrom: 'applyBidder' }, () => reply, true, options);
      const form = application(t.open());
      Object.assign(form.bidder, VALID_APPLICATION);
      const record = { isAcknowledgedTerms: true };
      // Has to come after t.open(): opening the application takes a kept record over and leaves
      // null, so a record placed earlier would be gone before the submit under test.
      t.services.auth.bidderInfo = record;
      await form.submit();
      expect(t.toasts).toEqual(expected);
      expect(t.navigations).toEqual([]);
      expect(t.services.auth.bidderInfo).toEqual(kept ? record : null);
      expect(form.bidder).toMatchObject(VALID_APPLICATION);
    },
  );

  // The auctioneer of the held lot picks the path: Realty leads to realtylot, Tarnvale to lot. The
  // undefined row leaves lotData unset and expects the plain lot path.
  it.each<[string, string | undefined, string]>([
    ['lot', 'Tarnvale', '/app/lot////'],
    ['realty lot', 'Realty', '/app/realtylot////'],
    ['lot, when none is held', undefined, '/app/lot////'],
  ])('goes on to the %s once the server accepts', async (_, auctioneer, path) => {
    const t = await open({ callfrom: 'applyBidder' }, () => ({ body: { success: true } }));
    if (auctioneer) t.services.lots.lotData = { id: 'lot-1', auctioneer };
    const form = application(t.open());
    Object.assign(form.bidder, VALID_APPLICATION);
    await form.submit();
    expect(t.toasts).toEqual([{ kind: 'success', message: APPLICATION_TEXTS.applied, title: undefined }]);
    expect(t.navigations).toEqual([{ path, root: false }]);
  });

  it('takes over the record kept for the terms, and lets it go', async () => {
    const t = await open({ callfrom: 'applyBidder' });
    // Set before t.open(), since the form picks the record up while it is being built.
    t.services.auth.bidderInfo = { company: 'Kept', isAcknowledgedTerms: true };
    const form = application(t.open());
    expect(form.bidder.company).toBe('Kept');
    expect(t.services.auth.bidderInfo).toBeNull();
  });
});

type Application = ReturnType<typeof application>;

/**
 * When a case expects its message. The four phone numbers of 23 digits, one over the limit of 22,
 * show it at once; the other cases wait for an attempt to submit. A field can owe two messages: a
 * primary phone of one blank is both missing and too short, while nine digits are only too short.
 */
const AFTER = 'after an attempt';
const NOW = 'at once';
const T = APPLICATION_TEXTS;

// Each case breaks one rule of a valid application.
const BROKEN: RuleCase<Application>[] = [
  ['no address', AFTER, 'address', [T.address], (f) => (f.bidder.address = ' ')],
  ['no city', AFTER, 'city', [T.city], (f) => (f.bidder.city = '')],
  ['no state', AFTER, 'state', [T.state], (f) => (f.bidder.state = undefined)],
  ['no ZIP', AFTER, 'zipCode', [T.zip], (f) => (f.bidder.zipCode = '')],
  ['a ZIP of five letters', AFTER, 'zipCode', [T.zip], (f) => (f.bidder.zipCode = 'ABCDE')],
  ['no primary phone', AFTER, 'phone1', [T.phoneRequired, T.phoneShort], (f) => (f.bidder.phone1 = ' ')],
  ['a primary phone of 9', AFTER, 'phone1', [T.phoneShort], (f) => (f.bidder.phone1 = '515010020')],
  [
    'a primary phone of 23',
    NOW,
    'phone1',
    ['Bidder Primary Phone number should be less than or equal to 22 digits.'],
    (f) => (f.bidder.phone1 = '5'.repeat(23)),
  ],
  [
    'a mobile phone of 23',
    NOW,
    'phone2',
    ['Bidder Mobile Phone number should be less than or equal to 22 digits.'],
    (f) => (f.bidder.phone2 = '5'.repeat(23)),
  ],
  [
    'a home phone of 23',
    NOW,
    'phone3',
    ['Bidder Home Phone number should be less than or equal to 22 digits.'],
    (f) => (f.bidder.phone3 = '5'.repeat(23)),
  ],
  [
    'a fax of 23',
    NOW,
    'phone4',
    ['Bidder Fax number should be less than or equal to 22 digits.'],
    (f) => (f.bidder.phone4 = '5'.repeat(23)),
  ],
  [
    'no terms box ticked',
    AFTER,
    'isAcknowledgedTerms',
    [T.terms],
    (f) => (f.bidder.isAcknowledgedTerms = false),
  ],
];

describe('bidder-number application rules: a message shows exactly when the form is refused', () => {
  // The row is gathered back into one tuple, because expectRefusal takes the case whole. The form
  // starts out valid, so the one broken rule accounts for the refusal.
  it.each(BROKEN)('%s', async (...ruleCase) => {
    const t = await open({ callfrom: 'applyBidder' });
    const form = application(t.open());
    Object.assign(form.bidder, VALID_APPLICATION);
    await expectRefusal(form, ruleCase, () => form.submit());
    expect(t.requests).toEqual([]);
  });

  // The closing comparison works in both directions: a message entry without a case in BROKEN
  // fails it, and so does a case for a field that has no entry.
  it('a valid application shows no message and is sent', async () => {
    const t = await open({ callfrom: 'applyBidder' });
    const form = application(t.open());
    // Nine digits are refused as a primary phone but must pass as phone2, which has no such
    // minimum.
    Object.assign(form.bidder, VALID_APPLICATION, { phone2: '5'.repeat(9) });
    await form.submit();
    expect(shownMessages(form.messages)).toEqual({});
    expect(t.requests).toHaveLength(1);
    // Every entry with rules is broken by a case above.
    expect(new Set(BROKEN.map(([, , field]) => field))).toEqual(new Set(Object.keys(form.messages)));
  });
});

describe('terms acknowledgement', () => {
  // Opens the terms screen on a fake server that gives the terms text to addresses ending in
  // /termsandconditions or carrying a query after that word. Every other request gets the reply
  // under test, so a refusal does not spoil the loading of the text.
  async function terms(reply: FakeReply, options: TestOptions = {}) {
    const t = await open(
      { callfrom: 'acknowledge', readTerms: 'false' },
      (r) =>
        r.url.includes('termsandconditions?') || r.url.endsWith('/termsandconditions')
          ? { body: { success: true, response: 'Terms text' } }
          : reply,
      true,
      options,
    );
    const kept = { company: 'Kept', isAcknowledgedTerms: false };
    // The tests keep their own reference to this object and look at it after agreeing, so the tick
    // has to reach this very record; ticking a copy would fail them.
    t.services.auth.bidderInfo = kept;
    const scope = t.open();
    if (scope.mode !== 'terms') throw new Error('not terms');
    await settle();
    return { ...t, terms: scope.terms, kept };
  }

  it('ticks the kept record and goes back once the server agrees', async () => {
    const t = await terms({ body: { success: true } });
    await t.terms.agree();
    expect(t.toasts).toEqual([{ kind: 'success', message: TERMS_TEXTS.acknowledged, title: undefined }]);
    expect(t.kept.isAcknowledgedTerms).toBe(true);
    expect(t.terms.termsAndConditions).toBe('Terms text');
  });

  // Unlike the application, a refusal without a message gives a single fixed toast here.
  it.each<[string, FakeReply, TestOptions, unknown[]]>([
    [
      'a refusal without a message',
      { body: { success: false, message: null } },
      {},
      [{ kind: 'error', message: TERMS_TEXTS.notAcknowledged, title: undefined }],
    ],
    [
      'a refusal with a message',
      { body: { success: false, message: 'Read them first' } },
      {},
      [{ kind: 'error', message: 'Read them first', html: true }],
    ],
    ...unusableRows([]),
  ])('does not claim success after %s', async (_, reply, options, expected) => {
    const t = await terms(reply, options);
    await t.terms.agree();
    expect(t.toasts).toEqual(expected);
    // The record must stay unticked, or the application that takes it over would start with the
    // terms already acknowledged.
    expect(t.kept.isAcknowledgedTerms).toBe(false);
  });

  it('hides I AGREE when the terms are only read', async () => {
    // The parameters are strings, so the flag is a word and not a boolean; a plain truth test
    // would take 'false' for true as well.
    const t = await open({ callfrom: 'acknowledge', readTerms: 'true' });
    const scope = t.open();
    expect(scope.mode === 'terms' && scope.terms.showAgree).toBe(false);
  });
});
