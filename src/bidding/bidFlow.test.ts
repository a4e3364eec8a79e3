/*
 * Drives the bid flow over a scripted web service and checks its steps, messages, requests and
 * what it writes into the lot. A test sets up the services and the flow, usually enters through
 * bidNow, and then calls the handlers a popup would call. The groups follow a run from entry
 * through the password check, the form and its question to the reply, with the eligibility panel
 * last. The reactive lot is shared between test and flow: changing it plays a live bid, and
 * reading it shows what a reply wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import type { BidReply, Lot } from '@/api/records';
import type { HubEvent } from '@/base/hubEvent';
import { buildScreen } from '@/base/useScreen';
import { BASE_URL, settle, testServices, type FakeReply, type TestOptions } from '@/testing/testServices';
import { createBidFlow, type BidFlow } from './bidFlow';
import type { BidScreen, BidScreenKind } from './bidScreen';
import { BID_TEXTS } from './bidTexts';

/**
 * The signed-in user's number. A lot or reply that carries it has the user on top; the 7 in the
 * lot below is another bidder.
 */
const ME = 4242;
const OTHER = 9911;

/**
 * The amounts expected further down start from here: 12500 on top, so 12750 is the least that may
 * be bid.
 */
const aLot = (over: Partial<Lot> = {}): Lot => ({
  id: '0a1b2c3d-0000-4000-8000-00000000abcd',
  trackingNumber: 'ZH7830',
  title: '2019 Newbridge NB 709 Baler',
  salesStatus: 'Active',
  topBid: 12500,
  nextBid: 12750,
  bids: 3,
  bidderNumber: 7,
  myBidStatus: 'notabidder',
  currentBid: 'Current: $12,500',
  ...over,
});

const ok = (response: unknown): FakeReply => ({ body: { success: true, response, message: null } });
/**
 * A refusal is still a readable reply, with success false. That sets it apart from a dropped
 * request or an error status, which the flow may treat differently.
 */
const refused = (message: string | null = null): FakeReply => ({ body: { success: false, message } });

/**
 * Lets a run reach the bid form: a bidder with no password to verify. Its current bid line is
 * empty while the lot's is not, which shows whose line is kept.
 */
const BIDDER_INFO = {
  isDisplaySpendingLimit: true,
  remainingSpendingLimit: 80000,
  maximumAmount: 0,
  isEmailVerified: true,
  areTermsAndConditionsAcknowledged: true,
  areUdatesAcknowledged: true,
  isBidder: true,
  requiresVerification: false,
  currentBid: '',
  bidNext: '',
  currentTotal: '',
  nextTotal: '',
};

/**
 * The reply to a bid of 12750 that went through: the user on top, one bid more than the lot's 3,
 * and the closing time extended.
 */
const accepted = (over: Partial<BidReply> = {}): BidReply => ({
  bidderNumber: ME,
  amount: 12750,
  nextAmount: 13000,
  bids: 4,
  extended: true,
  currentBid: 'Current: $12,750',
  bidNext: '',
  currentTotal: '',
  nextTotal: '',
  message: 'Bid placed',
  ...over,
});

/**
 * A function is asked when the request comes in and may return a promise, so a test can hold a
 * reply back and act while it is out.
 */
type Replies = Partial<Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>>;

/**
 * Matched against the end of the path with a slash in front, so "bid" does not also catch "bids"
 * or "bidinfo".
 */
const ACTIONS = [
  'accountstatus',
  'bidinfo',
  'verifypassword',
  'forgotpassword',
  'verifyemailaddress',
  'bid',
  'getdetail',
  'bids',
  'selling',
];

interface Setup extends TestOptions {
  kind?: BidScreenKind;
  lot?: Lot;
  replies?: Replies;
  screen?: Partial<BidScreen>;
}

/** A screen's flow over a scripted web service; the user is the approved bidder 4242. */
async function flowOn({
  kind = 'lot',
  lot: given = aLot(),
  replies = {},
  screen = {},
  ...options
}: Setup = {}) {
  // These replies carry a run through to an accepted bid. A test replaces by name only the ones it
  // is about, since its own are spread last.
  const answers: Replies = {
    accountstatus: ok({ bidderStatus: 'Active', credentialStatus: 'Active' }),
    bidinfo: ok(BIDDER_INFO),
    bid: ok(accepted()),
    getdetail: ok(given),
    bids: ok({ lots: [] }),
    selling: ok({ lots: [] }),
    ...replies,
  };
  const t = await testServices({
    ...options,
    server: (request) => {
      const action = ACTIONS.find((a) => new URL(request.url).pathname.endsWith(`/${a}`));
      const answer = action ? answers[action] : undefined;
      if (typeof answer === 'function') return answer();
      // A request without a scripted answer succeeds with an empty response.
      return answer ?? ok(null);
    },
  });
  // Signs the user in as 4242, the number that decides between highest bidder and outbid when a
  // reply is written into the lot.
  t.services.store.main.set('authData', { success: true, token: 't', bidderNumber: ME });
  // The flow and the test must hold the same reactive object, or a change made by one would not
  // reach the other's figures.
  const lot = reactive(given) as Lot;
  // Builds the flow in an effect scope without mounting a component; leave stops that scope, as
  // leaving the screen does.
  const { scope: flow, leave } = buildScreen(
    (services) => createBidFlow(services, { kind, ...screen }),
    t.services,
    {},
  );
  const sent = (action: string) => t.requests.filter((r) => new URL(r.url).pathname.endsWith(`/${action}`));
  const actions = () => t.requests.map((r) => new URL(r.url).pathname.split('/').pop());
  // The bodies are parsed so that tests can compare the fields sent, not their order in the text.
  const posted = () => sent('bid').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  return { ...t, flow, lot, leave, sent, actions, posted };
}

/** Opens the bid popup for the lot, from its next bid. */
async function atBidPopup(setup: Setup = {}) {
  // Waits until the entry checks are answered. Where the run stands then depends on the replies:
  // at the form, at the password popup, or idle after a refusal.
  const t = await flowOn(setup);
  await t.flow.bidNow(t.lot.nextBid ?? 0, t.lot);
  return t;
}

/**
 * The handler hands back no promise to wait for, so two rounds of settling give the requests it
 * starts time to be answered.
 */
const answer = async (yes: () => void) => {
  yes();
  await settle();
  await settle();
};

describe('entry', () => {
  it('copies the lot, ticks Max Bid, asks the account status and then the bid information', async () => {
    const t = await flowOn({ lot: aLot({ myBidStatus: 'highestbidder' }) });
    // Cleared first, so that finding it true below proves the entry ticks it.
    t.flow.bid.isMaximum = false;
    const run = t.flow.bidNow(12800, t.lot);
    // Read before the run is awaited: the step and the copy of the lot are in place as soon as
    // bidNow is called, not after the first reply.
    expect(t.flow.step).toBe('checking');
    // The amount is the 12800 passed in, while the next bid stays the lot's own 12750.
    expect(t.flow.bid).toMatchObject({
      amount: 12800,
      isMaximum: true,
      nextBid: 12750,
      topBid: 12500,
      currentBid: 'Current: $12,500',
      myBidStatus: 'highestbidder',
    });
    await run;
    expect(t.actions()).toEqual(['accountstatus', 'bidinfo']);
    expect(t.sent('bidinfo')[0].url).toContain('id=0a1b2c3d-0000-4000-8000-00000000abcd');
    expect(t.flow.step).toBe('bidPopup');
    expect(t.flow.panel).toBe('form');
    // The server's own line replaces the copied one.
    expect(t.flow.bid).toMatchObject({ currentBid: '', isVerified: true, remainingSpendingLimit: 80000 });
  });

  it.each<[BidScreenKind, boolean, boolean]>([
    ['lot', true, false],
    ['realty', false, false],
    ['list', true, true],
    ['myList', true, true],
  ])(
    'on the %s screen copies the spending limit: %s; hides the password message again: %s',
    async (kind, limit, resets) => {
      const t = await flowOn({ kind });
      t.flow.passwordSubmitted = true;
      await t.flow.bidNow(12750, t.lot);
      // The bid information carries a limit of 80000 on each of these screens, so an undefined
      // limit means that the screen does not copy it.
      expect(t.flow.bid.remainingSpendingLimit !== undefined).toBe(limit);
      // Set to true before the entry, so false afterwards means that the entry reset it.
      expect(t.flow.passwordSubmitted).toBe(!resets);
    },
  );

  // Whichever of the two checks fails, the run goes back to idle without a word to the user.
  it.each<[string, Replies]>([
    ['the account status is refused', { accountstatus: refused() }],
    ['the account status has no response', { accountstatus: ok(null) }],
    ['the account status does not come', { accountstatus: 'drop' }],
    ['the bid information is refused', { bidinfo: refused('No') }],
  ])('ends silently when %s', async (_, replies) => {
    const t = await atBidPopup({ replies });
    expect(t.flow.step).toBe('idle');
    // Toasts of the info kind are left out of the comparison; an error or success toast would fail
    // the case.
    expect(t.toasts.filter((toast) => toast.kind !== 'info')).toEqual([]);
    expect(t.sent('bid')).toHaveLength(0);
  });

  it('a second tap while the checks are out starts nothing more', async () => {
    const t = await flowOn();
    const first = t.flow.bidNow(12750, t.lot);
    expect(t.flow.busy).toBe(true);
    // Not awaited, as a double tap would not be. The first call has already marked the flow busy,
    // so only one pair of requests goes out.
    void t.flow.bidNow(12750, t.lot);
    await first;
    expect(t.actions()).toEqual(['accountstatus', 'bidinfo']);
    expect(t.flow.busy).toBe(false);
  });

  it('sets the screen bidder flag from the bid information, once per request', async () => {
    const isBidder = ref(true);
    let outcomes = 0;
    const t = await flowOn({
      kind: 'history',
      screen: { isBidder },
      replies: { bidinfo: ok({ ...BIDDER_INFO, isBidder: false, requiresVerification: true }) },
    });
    // Called without bidNow, so no account status is asked. The result is false because the run
    // must not simply go on: the password popup is open, and verifying takes it further from
    // there.
    await t.flow.fetchBidInfo(t.lot).then((goOn) => {
      outcomes += 1;
      expect(goOn).toBe(false);
    });
    expect(isBidder.value).toBe(false);
    expect(t.flow.step).toBe('password');
    t.flow.editBidder('password', 'secret');
    await t.flow.verifyPassword();
    expect(outcomes).toBe(1);
    expect(t.flow.step).toBe('bidPopup');
    // The password was accepted, but the bid information said the user is no bidder, so the popup
    // explains why instead of showing the form.
    expect(t.flow.panel).toBe('eligibility');
  });
});

describe('password check', () => {
  // Only the server's flag brings up the password popup; the rest of the information still allows
  // bidding.
  const verifying = { bidinfo: ok({ ...BIDDER_INFO, requiresVerification: true }) };

  it('opens at the server asking, with an empty field, and sends the field as it stands', async () => {
    const t = await atBidPopup({ replies: { ...verifying, verifypassword: ok(null) } });
    expect(t.flow.step).toBe('password');
    expect(t.flow.bidder.password).toBe('');
    await t.flow.verifyPassword();
    // An empty password is sent too: the server judges it, not the flow.
    expect(JSON.parse(t.sent('verifypassword')[0].body ?? '')).toEqual({ password: '' });
    expect(t.flow.step).toBe('bidPopup');
  });

  it('keeps the popup and its text on a refusal, with the toast and the missing-password message', async () => {
    const t = await atBidPopup({ replies: { ...verifying, verifypassword: refused() } });
    await t.flow.verifyPassword();
    expect(t.flow.step).toBe('password');
    // The message under the field shows along with the error toast; the edit below takes it away
    // without another request.
    expect(t.flow.passwordMessage).toBe(BID_TEXTS.passwordMissing);
    expect(t.toasts).toContainEqual(
      expect.objectContaining({ kind: 'error', message: 'Password is wrong!' }),
    );
    t.flow.editBidder('password', ' pass word ');
    expect(t.flow.passwordMessage).toBeNull();
  });

  it('VERIFY and Enter together check once; CANCEL while it is out ends the run', async () => {
    // Does nothing until the request is out, when the promise puts its own resolver here.
    let release: (r: FakeReply) => void = () => undefined;
    const t = await atBidPopup({
      replies: { ...verifying, verifypassword: () => new Promise((resolve) => (release = resolve)) },
    });
    const check = t.flow.verifyPassword();
    // Enter comes while the first check is still out, so it must not send a second one.
    t.flow.doVerify({ key: 'Enter' });
    // Cancelled before the reply: the accepted password released next must not reopen the bid
    // popup.
    t.flow.noverify();
    release(ok(null));
    await check;
    expect(t.sent('verifypassword')).toHaveLength(1);
    expect(t.flow.step).toBe('idle');
  });

  // A refused and a lost reset read the same to the user, and the password popup comes back in
  // each of the three cases, so the bid can go on.
  it.each<[string, FakeReply, string]>([
    ['sent', ok(null), 'An email has been sent to your email address'],
    ['refused', refused(), 'Some thing went wrong!'],
    ['lost', 'drop', 'Some thing went wrong!'],
  ])('forgot password: a reset %s brings the password popup back with its toast', async (_, reply, text) => {
    const t = await atBidPopup({ replies: { ...verifying, forgotpassword: reply } });
    t.flow.editBidder('password', 'typed');
    t.flow.showForgotPassword();
    expect(t.flow.step).toBe('forgot');
    // The user name is still empty, so this first try stops at the message and sends nothing.
    await t.flow.sendMail();
    expect(t.flow.resetMessage).toBe('Email Address is required');
    expect(t.sent('forgotpassword')).toHaveLength(0);
    t.flow.editBidder('UserName', '  demo ');
    const sending = t.flow.sendMail();
    expect(t.flow.step).toBe('resetting');
    await sending;
    // The user name loses its outer spaces, "  demo " becoming "demo"; the password typed earlier
    // goes along in the same body.
    expect(JSON.parse(t.sent('forgotpassword')[0].body ?? '')).toEqual({
      UserName: 'demo',
      password: 'typed',
    });
    expect(t.flow.step).toBe('password');
    expect(t.toasts.at(-1)?.message).toBe(text);
  });

  it('forgot password: CANCEL goes back to the password popup, and reopening hides the message', async () => {
    const t = await atBidPopup({ replies: verifying });
    t.flow.showForgotPassword();
    // Enter takes the same path as the button; with no user name it leaves the message that
    // reopening must clear.
    t.flow.doSendMail({ key: 'Enter' });
    await settle();
    expect(t.flow.resetMessage).not.toBeNull();
    t.flow.closeForgotPassword();
    expect(t.flow.step).toBe('password');
    t.flow.showForgotPassword();
    expect(t.flow.resetMessage).toBeNull();
  });
});

describe('submit', () => {
  // The limits are 12750, the lot's next bid, and 499999. An empty field counts as 0, so it is too
  // little as well as not numeric. Letters give no number to compare, so neither limit speaks up
  // and only the numeric message shows. 12750.5 is within the limits and fails for its decimal
  // alone.
  it.each<[string, number | string, string[], boolean]>([
    ['the next bid', 12750, [], true],
    ['one dollar below it', 12749, ['Enter a valid bid of at least  $12,750'], false],
    ['the largest bid', 499999, [], true],
    ['one dollar more', 500000, ['Please enter a smaller amount'], false],
    ['a typed amount', '13000', [], true],
    ['nothing', '', ['Enter a valid bid of at least  $12,750', 'Please enter the numeric value'], false],
    ['a decimal', '12750.5', ['Please enter the numeric value'], false],
    // The checks read the amount as a number whatever was typed: a negative one is too little too.
    [
      'a negative amount',
      '-13000',
      ['Enter a valid bid of at least  $12,750', 'Please enter the numeric value'],
      false,
    ],
    ['letters', 'abc', ['Please enter the numeric value'], false],
    [
      'a decimal far too large',
      '600000.5',
      ['Please enter a smaller amount', 'Please enter the numeric value'],
      false,
    ],
  ])('with %s: messages %j, goes on: %s', async (_, amount, messages, goesOn) => {
    const t = await atBidPopup();
    // Edited as text, as an input field would hand it over, even where the case gives a number.
    t.flow.editAmount(String(amount));
    t.flow.bidSubmit();
    expect(t.flow.amountMessages).toEqual(messages);
    expect(t.flow.step).toBe(goesOn ? 'setMax' : 'bidPopup');
  });

  // The amount is valid here, so the missing tick alone keeps the form open.
  it('asks the acknowledgement of the listing changes before going on', async () => {
    const t = await atBidPopup({
      replies: { bidinfo: ok({ ...BIDDER_INFO, areUdatesAcknowledged: false }) },
    });
    expect(t.flow.asksAcknowledgement).toBe(true);
    t.flow.bidSubmit();
    expect(t.flow.acknowledgeMessage).toBe('Acknowledge the listing changes before bidding.');
    expect(t.flow.step).toBe('bidPopup');
    t.flow.editBid('isAcknowledgeUpdates', true);
    // Enter submits like the button, and goes on now that the changes are acknowledged.
    t.flow.doBid({ key: 'Enter' });
    expect(t.flow.step).toBe('setMax');
  });

  // Max Bid decides first. For a hard bid the lot's top bidder decides: number 7 leads to the
  // plain question, the user's own number to the one about raising the bid.
  it.each<[string, boolean, number, string]>([
    ['Max Bid ticked', true, 7, 'setMax'],
    ['a hard bid', false, 7, 'hardBid'],
    ['a hard bid by the user on top', false, ME, 'raiseBid'],
  ])('%s asks its own question', async (_, isMaximum, onTop, step) => {
    const t = await atBidPopup({ lot: aLot({ bidderNumber: onTop }) });
    t.flow.editBid('isMaximum', isMaximum);
    t.flow.bidSubmit();
    expect(t.flow.step).toBe(step);
    // The text is the same in each of the three cases, whichever question is open.
    expect(t.flow.hardBidMessage).toBe('Place a hard bid of $12,750 ?');
  });

  it('checks the present next bid, asks in the figures of the entry, and leaves the amount alone', async () => {
    const t = await atBidPopup();
    // A live bid raises the lot while the popup is open.
    Object.assign(t.lot, { nextBid: 13500, topBid: 13250 });
    // The form was filled at 12750 and the lot now asks 13500, so submitting must check against
    // the lot as it stands, not the figure copied at entry.
    t.flow.bidSubmit();
    // The typed amount is the user's: a live bid makes it too low but does not change it.
    expect(t.flow.bid.amount).toBe(12750);
    expect(t.flow.amountMessages).toEqual(['Enter a valid bid of at least  $13,500']);
    expect(t.flow.formLines[0]).toBe('Next Bid : $13,500');
    t.flow.editAmount('13500');
    t.flow.bidSubmit();
    // This question writes $13500 without the comma the other messages put in.
    expect(t.flow.setMaxMessage).toBe('Set your maximum bid to $13500?');
  });

  it("a list's form shows the next bid copied at entry", async () => {
    const t = await atBidPopup({ kind: 'list' });
    t.lot.nextBid = 13500;
    // The list keeps the figure copied at entry, unlike the lot screen above, whose line follows
    // the live lot.
    expect(t.flow.formLines[0]).toBe('Next Bid : $12,750');
  });
});

describe('answers', () => {
  /** At the question, as a hard bid or with Max Bid, on a lot with another bidder or the user on top. */
  async function atQuestion(isMaximum: boolean, onTop = 7, setup: Setup = {}) {
    // A lot given in the setup takes the place of the one made here, since the setup is spread
    // last.
    const t = await atBidPopup({ lot: aLot({ bidderNumber: onTop }), ...setup });
    t.flow.editBid('isMaximum', isMaximum);
    // Above the next bid of 12750, so tests can tell the typed amount from the one an answer puts
    // back.
    t.flow.editAmount('13000');
    t.flow.bidSubmit();
    return t;
  }

  it.each<[string, boolean, number, (f: BidFlow) => void, boolean]>([
    ['set-max YES', true, 7, (f) => f.yesSetMax(), true],
    ['hard-bid YES', false, 7, (f) => f.yesHardBid(), false],
    ['raise-bid YES', false, ME, (f) => f.yesOutbid(), false],
  ])('%s posts the bid whole, once for ten taps', async (_, isMaximum, onTop, yes, maximum) => {
    const t = await atQuestion(isMaximum, onTop);
    // The first tap moves the step to posting at once, so the other nine no longer answer an open
    // question. One more follows below while the bid is out, and another after the run has ended.
    for (let tap = 0; tap < 10; tap += 1) yes(t.flow);
    expect(t.flow.step).toBe('posting');
    expect(t.flow.busy).toBe(true);
    await answer(() => yes(t.flow));
    // The amount is the typed 13000, and the next bid sent along is 12750. Comparing the whole
    // list also proves that only one bid went out.
    expect(t.posted()).toEqual([
      expect.objectContaining({ id: t.lot.id, amount: 13000, isMaximum: maximum, nextBid: 12750 }),
    ]);
    expect(t.flow.step).toBe('idle');
    yes(t.flow);
    await settle();
    expect(t.sent('bid')).toHaveLength(1);
  });

  it.each<[string, boolean, number, (f: BidFlow) => void]>([
    ['set-max NO', true, 7, (f) => f.noSetMax()],
    ['raise-bid NO', false, ME, (f) => f.noOutbid()],
  ])('%s runs the entry again from the next bid, with Max Bid ticked', async (_, isMaximum, onTop, no) => {
    const t = await atQuestion(isMaximum, onTop);
    // The lot moves on while the question is open, so the new run must start at 12900, neither at
    // the old 12750 nor at the typed 13000.
    t.lot.nextBid = 12900;
    await answer(() => no(t.flow));
    // Saying no does not reuse the earlier answers: the account status and the bid information are
    // asked again.
    expect(t.actions()).toEqual(['accountstatus', 'bidinfo', 'accountstatus', 'bidinfo']);
    expect(t.flow.step).toBe('bidPopup');
    expect(t.flow.bid).toMatchObject({ amount: 12900, isMaximum: true });
    expect(t.flow.bidSubmitted).toBe(false);
  });

  it('hard-bid NO closes with the next bid as amount and sends nothing', async () => {
    const t = await atQuestion(false);
    t.flow.noHardBid();
    expect(t.flow.step).toBe('idle');
    // The typed 13000 is given up for the next bid, without asking the server again.
    expect(t.flow.bid.amount).toBe(12750);
    expect(t.actions()).toEqual(['accountstatus', 'bidinfo']);
  });

  // A tap outside is not a cancel: it keeps the typed 13000 even where it closes the popup, while
  // the close button puts 12750 back.
  it.each<[BidScreenKind, boolean]>([
    ['lot', true],
    ['realty', true],
    ['list', false],
    ['myList', false],
  ])('on the %s screen a tap outside closes the bid popup: %s, keeping the amount', async (kind, closes) => {
    const t = await atBidPopup({ kind });
    t.flow.editAmount('13000');
    t.flow.dismissBid();
    expect(t.flow).toMatchObject({ step: closes ? 'idle' : 'bidPopup', bid: { amount: 13000 } });
  });

  // Here the screens divide differently from the bid popup: only myList lets go of the question.
  it.each<[BidScreenKind, boolean]>([
    ['lot', false],
    ['realty', false],
    ['list', false],
    ['myList', true],
  ])(
    'on the %s screen a tap outside closes the hard-bid question: %s, keeping the amount',
    async (kind, closes) => {
      const t = await atQuestion(false, 7, { kind });
      t.flow.dismissHardBid();
      expect(t.flow).toMatchObject({ step: closes ? 'idle' : 'hardBid', bid: { amount: 13000 } });
    },
  );

  it('CLOSE and CANCEL put the next bid back', async () => {
    const t = await atBidPopup();
    t.flow.editAmount('999');
    t.flow.closeBid();
    expect(t.flow).toMatchObject({ step: 'idle', bid: { amount: 12750 } });
  });

  // A bid that is out may already have been taken, so the run has to stay to hear its reply;
  // before that, ending it loses nothing.
  it.each([
    ['at the bid popup', 'bidPopup', 'idle', 1],
    ['while the bid is out', 'posting', 'posting', 0],
  ] as const)(
    'popups whose code did not arrive %s: the run ends with the message unless a bid is out',
    async (_when, step, after, told) => {
      const t = await atBidPopup();
      // Set by hand, so no bid request exists in either case and the empty list below holds for
      // both.
      t.flow.step = step;
      t.flow.popupsNotLoaded();
      expect(t.flow.step).toBe(after);
      expect(t.toasts.filter((x) => x.message === BID_TEXTS.popupsNotLoaded)).toHaveLength(told);
      expect(t.sent('bid')).toEqual([]);
    },
  );
});

describe('the reply', () => {
  async function bidOn(kind: BidScreenKind, reply: FakeReply, lot = aLot()) {
    const afterReply = vi.fn();
    // The lot is built new for each call unless one is passed in, because the reply is written
    // into it.
    const t = await atBidPopup({ kind, lot, replies: { bid: reply }, screen: { afterReply } });
    // The spy is set only after the popup is open, so it records what the bid itself counts.
    const track = vi.spyOn(t.services.analytics, 'track');
    t.flow.bidSubmit();
    await answer(() => t.flow.yesSetMax());
    return { ...t, afterReply, track };
  }

  // On lot and realty the amount moves on to the new next bid of 13000; the lists keep 12750.
  // Realty leaves the number of bids at 3, and only the lists take over the extended flag.
  it.each<[BidScreenKind, Partial<Lot>, number]>([
    ['lot', { bids: 4 }, 13000],
    ['realty', { bids: 3 }, 13000],
    ['list', { bids: 4, extended: true }, 12750],
    ['myList', { bids: 4, extended: true }, 12750],
  ])('on the %s screen is written into the lot', async (kind, written, amount) => {
    const t = await bidOn(kind, ok(accepted()));
    expect(t.lot).toMatchObject({
      myBidStatus: 'highestbidder',
      bidderNumber: ME,
      topBid: 12750,
      nextBid: 13000,
      currentBid: 'Current: $12,750',
      ...written,
    });
    // Checked apart: where a case leaves the flag out, the lot must not have it either, which the
    // match above would let pass.
    expect(t.lot.extended).toBe(written.extended);
    expect(t.flow.bid.amount).toBe(amount);
    expect(t.track).toHaveBeenCalledWith('Bids');
    expect(t.afterReply).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([]);
  });

  it('naming another bidder marks the user outbid, also for a maximum bid', async () => {
    // The user bid up to 12750 and the reply names another bidder at 12800, so an accepted request
    // can still leave the user outbid.
    const t = await bidOn('lot', ok(accepted({ bidderNumber: OTHER, amount: 12800 })));
    expect(t.lot).toMatchObject({ myBidStatus: 'outbidder', bidderNumber: OTHER, topBid: 12800 });
  });

  // Each of these is a definite answer. An amount of 0 means not placed even though the reply says
  // success, and a status of 400 is a refusal, so the lot is not asked again. An empty reason
  // falls back to the general text.
  it.each<[string, FakeReply, string]>([
    ['a refusal with a reason', refused('Bidding has closed.'), 'Bidding has closed.'],
    ['a refusal without one', refused(), BID_TEXTS.notPlaced],
    ['a reply of amount 0', ok(accepted({ amount: 0, bidderNumber: 0, message: 'Too low' })), 'Too low'],
    [
      'a reply of amount 0 without a reason',
      ok(accepted({ amount: 0, bidderNumber: 0, message: '' })),
      BID_TEXTS.notPlaced,
    ],
    ['a refusal by status', { status: 400 }, BID_TEXTS.notPlaced],
  ])('%s changes nothing and says so', async (_, reply, text) => {
    // A copy taken beforehand, since the lot inside the flow is the object a reply would change.
    const before = { ...aLot() };
    const t = await bidOn('lot', reply);
    expect({ ...t.lot }).toEqual(before);
    expect(t.flow.bid.amount).toBe(12750);
    expect(t.toasts.map((toast) => [toast.kind, toast.message])).toEqual([['error', text]]);
    expect(t.sent('getdetail')).toHaveLength(0);
  });

  it('a bid that cannot leave the device was not placed', async () => {
    const t = await atBidPopup({ replies: { bid: 'drop' } });
    t.flow.bidSubmit();
    // Goes offline only after the checks have passed, so the bid alone is stopped. As it never
    // left, there is no doubt to clear up and the lot is not asked, unlike a request dropped on
    // the way.
    t.fake.setOnline(false);
    await answer(() => t.flow.yesSetMax());
    expect(t.toasts.map((toast) => toast.message)).toContain(BID_TEXTS.notPlaced);
    expect(t.sent('getdetail')).toHaveLength(0);
  });

  // The lot as the server would show it after the user's bid was taken; the next one is the same
  // lot after another bidder went above it.
  const taken = aLot({ bidderNumber: ME, topBid: 12750, nextBid: 13000, bids: 4 });
  const overtaken = aLot({ bidderNumber: OTHER, topBid: 13000, nextBid: 13250, bids: 5 });

  // Here nobody knows whether the bid was taken, so the fresh lot decides. The user's number on
  // top means highest. Another bidder on top means outbid if the lot is among the user's bids, and
  // not placed if that list is empty. An accepted reply with bidder number 0 is just as unclear.
  it.each<[string, FakeReply, TestOptions, Lot, FakeReply, string]>([
    ['timed out', 'hang', { timeoutMs: 5 }, taken, ok({ lots: [] }), BID_TEXTS.highest],
    ['dropped', 'drop', {}, overtaken, ok({ lots: [aLot()] }), BID_TEXTS.outbid],
    ['answered 500', { status: 500 }, {}, aLot(), ok({ lots: [] }), BID_TEXTS.notPlaced],
    ['answered 503', { status: 503 }, {}, taken, ok({ lots: [] }), BID_TEXTS.highest],
    ['spoiled', { raw: '<html>' }, {}, overtaken, ok({ lots: [aLot()] }), BID_TEXTS.outbid],
    [
      'taken without a top bidder',
      ok(accepted({ bidderNumber: 0 })),
      {},
      taken,
      ok({ lots: [] }),
      BID_TEXTS.highest,
    ],
  ])(
    'a reply %s: the lot is asked afresh and the standing told',
    async (_, reply, options, detail, bids, text) => {
      const t = await atBidPopup({ ...options, replies: { bid: reply, getdetail: ok(detail), bids } });
      t.flow.bidSubmit();
      await answer(() => t.flow.yesSetMax());
      // More requests follow the bid before the last toast, so the test waits for its text instead
      // of a fixed number of turns.
      await vi.waitFor(() => expect(t.toasts.at(-1)?.message).toBe(text));
      // The user hears at once that the bid is unconfirmed, and the standing follows once the lot
      // is known.
      expect(t.toasts[0]).toMatchObject({ kind: 'info', message: BID_TEXTS.unconfirmed });
      // The unclear bid must not be sent again: if the first was taken, a second would bid twice.
      expect(t.sent('bid')).toHaveLength(1);
      expect(t.lot).toMatchObject({
        bidderNumber: detail.bidderNumber,
        topBid: detail.topBid,
        nextBid: detail.nextBid,
      });
      expect(t.flow.step).toBe('idle');
    },
  );

  it('when the lot cannot be asked either, says the bid is not confirmed and changes nothing', async () => {
    const t = await atBidPopup({ replies: { bid: 'drop', getdetail: 'drop' } });
    t.flow.bidSubmit();
    await answer(() => t.flow.yesSetMax());
    // Without a fresh lot nothing can be said either way, so neither success nor failure is
    // claimed.
    await vi.waitFor(() => expect(t.toasts.at(-1)?.message).toBe(BID_TEXTS.stillUnknown));
    expect(t.lot.topBid).toBe(12500);
  });

  // The event writes the lot's id without dashes, while the lot keeps them, so matching the two
  // has to allow for both forms.
  const liveEvent = (lot: Lot, reply: BidReply): HubEvent => ({
    name: 'lot',
    data: {
      modelData: {
        Id: lot.id.replace(/-/g, ''),
        BidderNumber: reply.bidderNumber,
        Amount: reply.amount,
        NextAmount: reply.nextAmount,
        Bids: reply.bids,
      },
    },
  });

  it.each<[BidScreenKind, number]>([
    ['lot', ME],
    ['lot', OTHER],
    ['realty', OTHER],
    ['list', ME],
  ])(
    'on the %s screen, the reply and the live event of the bid give one lot in either order (top %s)',
    async (kind, top) => {
      const reply = accepted({ bidderNumber: top });
      const results = [];
      // The whole case runs twice on new lots, with the event before the reply and then after it.
      for (const eventFirst of [true, false]) {
        let release: () => void = () => undefined;
        const t = await atBidPopup({
          kind,
          replies: { bid: () => new Promise((resolve) => (release = () => resolve(ok(reply)))) },
        });
        t.flow.bidSubmit();
        t.flow.yesSetMax();
        // Until the request is out, release is still the empty function, and calling it would
        // leave the reply hanging.
        await vi.waitFor(() => expect(t.sent('bid')).toHaveLength(1));
        const event = () => t.services.refresh.updateLots(liveEvent(t.lot, reply), [t.lot]);
        if (eventFirst) event();
        release();
        await settle();
        await settle();
        if (!eventFirst) event();
        // A plain copy, so that the two lots are compared as they stood at the end of their runs.
        results.push({ ...t.lot });
      }
      expect(results[0]).toEqual(results[1]);
      expect(results[0].myBidStatus).toBe(top === ME ? 'highestbidder' : 'outbidder');
    },
  );

  it('a reply after the screen was left still tells what became of the bid, and restarts nothing', async () => {
    let release: () => void = () => undefined;
    const afterReply = vi.fn();
    const t = await atBidPopup({
      replies: {
        // A bid that did not go through, so there is something the user must be told even after
        // leaving.
        bid: () =>
          new Promise(
            (resolve) =>
              (release = () => resolve(ok(accepted({ amount: 0, bidderNumber: 0, message: 'Too low' })))),
          ),
      },
      screen: { afterReply },
    });
    t.flow.bidSubmit();
    t.flow.yesSetMax();
    await vi.waitFor(() => expect(t.sent('bid')).toHaveLength(1));
    // Left while the bid is out: the scope has ended before the reply comes.
    t.leave();
    release();
    await settle();
    expect(t.toasts.map((toast) => toast.message)).toEqual(['Too low']);
    // The toast belongs to the user and still appears; the callback belongs to the screen, which
    // is gone.
    expect(afterReply).not.toHaveBeenCalled();
  });
});

describe('eligibility', () => {
  // No bidder and no verified email, so the popup opens on the eligibility panel with something to
  // verify.
  const notYet = { ...BIDDER_INFO, isBidder: false, isEmailVerified: false };

  it.each<[BidScreenKind, string[]]>([
    ['lot', []],
    ['history', ['/app/lot////']],
  ])('VERIFY on the %s screen says the mail is sent, whatever the reply, and closes', async (kind, paths) => {
    const t = await atBidPopup({
      kind,
      replies: {
        accountstatus: ok({ bidderStatus: 'Pending' }),
        bidinfo: ok(notYet),
        verifyemailaddress: refused(),
      },
    });
    expect(t.flow).toMatchObject({
      panel: 'eligibility',
      eligibilityRows: ['pending', 'verifyEmail'],
      showsVerify: true,
    });
    // The server refuses here, yet the toast reports success: on this path any reply counts as
    // sent, and only the lack of one keeps the popup open.
    await t.flow.verifyEmail();
    expect(t.toasts).toEqual([{ kind: 'success', message: 'Verification email sent' }]);
    expect(t.flow.step).toBe('idle');
    // The history screen leads on to another route after closing; the lot screen stays where it
    // is.
    expect(t.navigations.map((n) => n.path)).toEqual(paths);
  });

  it('VERIFY without any reply keeps the popup for another try', async () => {
    const t = await atBidPopup({
      replies: {
        accountstatus: ok({ bidderStatus: 'Active' }),
        bidinfo: ok(notYet),
        verifyemailaddress: 'drop',
      },
    });
    await t.flow.verifyEmail();
    // Nothing came back, so the popup stays without a toast and VERIFY can be tapped again.
    expect(t.flow.step).toBe('bidPopup');
    expect(t.toasts).toEqual([]);
  });

  it.each<[string, (f: BidFlow) => void, string]>([
    ['the application', (f) => f.applyforBidderNumber(), '/app/account/account/applyBidder/false'],
    ['the terms', (f) => f.gotoTermsAndConditions(), '/app/account/account/acknowledge/false'],
  ])('leads to %s and closes', async (_, go, path) => {
    const t = await atBidPopup({
      replies: {
        accountstatus: ok({ bidderStatus: 'Inactive' }),
        bidinfo: ok({ ...notYet, isEmailVerified: true, areTermsAndConditionsAcknowledged: false }),
      },
    });
    // The inactive status gives the first row and the open terms the second. The email is marked
    // verified, so its row is missing.
    expect(t.flow.eligibilityRows).toEqual(['apply', 'terms']);
    go(t.flow);
    // Closed at once, without waiting for a reply.
    expect(t.flow.step).toBe('idle');
    expect(t.navigations.map((n) => n.path)).toEqual([path]);
  });

  it('the contact link opens the contact page outside the app, the number the dialler', async () => {
    const t = await atBidPopup({
      replies: {
        accountstatus: ok({ bidderStatus: 'Rejected', credentialStatus: 'Inactive' }),
        bidinfo: ok(notYet),
      },
    });
    t.flow.contactUs();
    await settle();
    // Opened outside the app, from the same base address the services use.
    expect(t.fake.calls.opened).toEqual([`${BASE_URL}ContactUs`]);
    expect(t.flow.eligibilityRows).toEqual(['rejected', 'inactiveNumber']);
  });

  it('the bid history shows only why the user may not bid; a user who may has nothing to be told', async () => {
    // The default replies allow bidding, yet the run ends idle here, because the history screen
    // has no bid form to open.
    const t = await atBidPopup({ kind: 'history' });
    expect(t.flow.step).toBe('idle');
    // The panel stays on eligibility for this screen even for a bidder, where the lot screen would
    // show the form.
    expect(t.flow.panel).toBe('eligibility');
  });
});
