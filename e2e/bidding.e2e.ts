/*
 * Runs the bid flow on a lot through its branches: the question asked, the amount checks, NO and
 * YES, taps in quick succession, and posts that fail. A test reads the lot from the demo server,
 * acts through the popups, and then compares the screen with the server's own state or its request
 * log. Expected texts and amounts are computed from the lot as read in that run, so the reading
 * must come after any preparing bid and before the bid under test. Marks divide the log, so that a
 * count covers only the requests after them.
 */
import type { Locator, Page } from '@playwright/test';
import {
  AMOUNT_MESSAGES as M,
  amountField,
  anyQuestion,
  bidAs,
  bidInfoOf,
  bidPopup,
  bidPosts,
  detailOf,
  flowRequests,
  grouped,
  leadingMaximum,
  lotScreen,
  maxBidBox,
  openBidPopup,
  plain,
  question,
  serverLot,
  submitAmount,
  toggle,
  type ServerLot,
} from './bidSupport';
import { BID_TEXTS } from '../src/bidding/bidTexts';
import { expect, fixtures, openFixtureLot, test, toast, type Demo, type LotRef } from './support';

// Set at the top level, so it holds for every test here.
test.use({ viewport: { width: 360, height: 780 } });

/**
 * The number under which the server lists the demo account's maximums and history entries; the
 * checks on its own bids look for it.
 */
const DEMO_BIDDER = 4242;
/**
 * Gives 0 when the account holds no maximum on the lot, so callers can format the result without a
 * check.
 */
const demoMaximum = (lot: ServerLot) =>
  lot.maximums.find((m) => m.bidderNumber === DEMO_BIDDER)?.maximum ?? 0;

/** The standing line of the lot screen's header, and its bid pane's current bid. */
// The standing as the header shows it (the screen's live region repeats it to a screen reader).
const standing = (page: Page) =>
  lotScreen(page)
    .locator('.lot-head')
    .getByText(/^You (have the highest bid|were outbid)/);
/**
 * The match is exact because a shorter amount can begin a longer one: "Current Bid: $125" is also
 * the start of "Current Bid: $125,000".
 */
const currentBid = (page: Page, amount: number) =>
  lotScreen(page).getByText(`Current Bid: ${grouped(amount)}`, { exact: true });

/** Where the bidding on a lot stands, leaving out its clock. */
const standingOf = ({ topBid, nextBid, bids, bidderOnTop, maximums }: ServerLot) => ({
  topBid,
  nextBid,
  bids,
  bidderOnTop,
  maximums,
});

/** The bids the page itself sends from now on, as it sent them (the server may see a resent one twice). */
function bidsSentBy(page: Page): string[] {
  // The array is returned while still empty and grows as the page sends, so this must be called
  // before the first bid. Matching the end of the path keeps bidinfo requests out.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/lots/bid')) sent.push(request.method());
  });
  return sent;
}

/** Uses up the faults still armed for the action, so that they hit none of the app's requests. */
async function spendFaults(demo: Demo, action: string) {
  // Adds up the hits left over all faults of this action, so two entries with 3 and 2 left give 5.
  const armed = async () =>
    ((await (await demo.api.get('/__demo/faults')).json()) as { action: string; times: number }[])
      .filter((f) => f.action === action)
      .reduce((sum, f) => sum + f.times, 0);
  // The count is read once and one post is made for each hit left. A fault that drops the
  // connection makes the post reject, which is expected here and swallowed; the check after the
  // loop tells whether the faults are really used up.
  for (let left = await armed(); left > 0; left -= 1) {
    await demo.api.post(`/api/lots/${action}`, { data: {} }).catch(() => undefined);
  }
  expect(await armed()).toBe(0);
}

/** Waits until the server has taken this many bids since `since`, and gives them. */
async function postsReach(demo: Demo, since: number, count: number) {
  // Waits for at least the count, not exactly it, so that a surplus post reaches the caller, whose
  // own length check then fails.
  await expect.poll(async () => (await bidPosts(demo, since)).length).toBeGreaterThanOrEqual(count);
  return bidPosts(demo, since);
}

test.describe('a bid on the lot screen', () => {
  const cases = [
    {
      name: 'the next bid as a maximum, answered by an earlier maximum of the leader',
      // The amounts are functions because the lot's figures are known only once the test has read
      // them from the server.
      amount: (lot: ServerLot) => lot.nextBid,
      standing: 'You were outbid!',
    },
    {
      name: "a maximum above the leader's, which takes the lead",
      // An odd amount: nothing on the way may round it.
      amount: (lot: ServerLot) => leadingMaximum(lot) + 1237,
      standing: 'You have the highest bid.',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: asks, posts the whole bid once and shows the new standing`, async ({
      page,
      demo,
      signedIn,
    }) => {
      const lot = await openFixtureLot(page, demo, signedIn, 'open');
      const before = await serverLot(demo, lot.id);
      const { token } = await demo.signIn();
      // Both replies are fetched before the bid, since the posted body has to repeat the figures
      // as they stood then.
      const [detail, info] = await Promise.all([
        detailOf(demo, token, lot.id),
        bidInfoOf(demo, token, lot.id),
      ]);
      const amount = c.amount(before);

      const bid = await openBidPopup(page);
      await expect(amountField(bid)).toHaveValue(String(before.nextBid));
      await expect(maxBidBox(bid)).toBeChecked();
      // Nothing has been posted yet: the popup only offers the next bid, and the post follows YES.
      const since = await demo.mark();
      await submitAmount(bid, amount);
      await expect(bid).toBeHidden();
      await expect(question(page, `Set your maximum bid to ${plain(amount)}?`)).toBeVisible();
      await popupButton(page, 'YES').click();

      // The server's move is awaited first, so that the header and the current bid are compared
      // with figures from after the bid.
      const after = await expectServerMoved(demo, lot, before);
      await expect(standing(page)).toHaveText(c.standing);
      await expect(currentBid(page, after.topBid)).toBeVisible();
      const posts = await bidPosts(demo, since);
      expect(posts).toHaveLength(1);
      expect(posts[0].method).toBe('POST');
      // With toEqual an extra member fails as much as a missing one. The two numbers come from the
      // lot's detail and the money texts from bidinfo. Some flags change name on the way:
      // isEmailVerified is sent as isVerified, and areUdatesAcknowledged goes out under two names.
      expect(posts[0].body).toEqual({
        amount,
        isMaximum: true,
        id: lot.id,
        nextBid: detail.nextBid,
        topBid: detail.topBid,
        myBidStatus: 'notabidder',
        currentBid: info.currentBid,
        bidNext: info.bidNext,
        currentTotal: info.currentTotal,
        nextTotal: info.nextTotal,
        isBidder: info.isBidder,
        isVerified: info.isEmailVerified,
        isTermsAcknowledged: info.areTermsAndConditionsAcknowledged,
        areUdatesAcknowledged: info.areUdatesAcknowledged,
        isAcknowledgeUpdates: info.areUdatesAcknowledged,
        maximumAmount: info.maximumAmount,
        isDisplaySpendingLimit: info.isDisplaySpendingLimit,
        remainingSpendingLimit: info.remainingSpendingLimit,
        requiresVerification: info.requiresVerification,
      });

      // The next bid starts from the server's next amount.
      const again = await openBidPopup(page);
      // Expects the amount after the bid, so a popup that kept the earlier figures fails here.
      await expect(amountField(again)).toHaveValue(String(after.nextBid));
    });
  }
});

/** A button of the confirmation on view. */
const popupButton = (page: Page, name: 'YES' | 'NO') =>
  anyQuestion(page).getByRole('button', { name, exact: true });

/** Until the server's top bid or bid count has moved from `before`; gives the lot as it is then. */
async function expectServerMoved(demo: Demo, lot: LotRef, before: ServerLot): Promise<ServerLot> {
  // Either figure moving is enough. A bid that moves neither makes the poll time out, so callers
  // use this only for bids that must change the lot.
  await expect
    .poll(async () => {
      const now = await serverLot(demo, lot.id);
      return now.bids !== before.bids || now.topBid !== before.topBid;
    })
    .toBe(true);
  // Reads the lot once more, because the poll hands back only its true or false.
  return serverLot(demo, lot.id);
}

test.describe('the question before the bid', () => {
  interface QuestionCase {
    name: string;
    /**
     * Key of the lot among the fixtures, which decides the standing the demo account starts with.
     */
    role: string;
    /** Max Bid unticked: a hard bid. */
    hard?: boolean;
    /** Brings the demo account to the standing of the case, straight at the server. */
    prepare?: (demo: Demo, token: string, lot: LotRef) => Promise<unknown>;
    amount: (lot: ServerLot) => number;
    question: (lot: ServerLot, amount: number) => string;
    /** Lines of the bid form that tell the user's standing. */
    lines: (lot: ServerLot) => string[];
  }
  // The standing lines on the bid form group their amounts, even where the question that follows
  // writes plain digits.
  const highestAt = (lot: ServerLot) => `You are currently the highest bidder at ${grouped(lot.topBid)}.`;
  const maxLine = (lot: ServerLot) =>
    `Your Max Bid is ${grouped(demoMaximum(lot))}. Tarnvale will bid, if needed, to keep you in the lead up to your Max Bid.`;
  /** The demo account on top of the open lot with a hard bid: its maximum is the top bid. */
  const onTopByHardBid = async (demo: Demo, token: string, lot: LotRef) =>
    bidAs(demo, token, lot.id, leadingMaximum(await serverLot(demo, lot.id)) + 1111, false);
  // The questions differ in how they write money: those about a maximum use plain digits, those
  // about a hard bid use groups. A top bid of 12500 is "$12500" in the first and "$12,500" in the
  // second, and the exact match tells them apart.
  const cases: QuestionCase[] = [
    {
      name: 'the highest bidder whose hard bid is the top bid is offered a Max Bid',
      role: 'open',
      prepare: onTopByHardBid,
      amount: (lot) => lot.nextBid,
      question: (lot, amount) =>
        `You are currently the highest bidder at ${plain(lot.topBid)}. Set a Max Bid at ${plain(amount)}?`,
      lines: (lot) => [highestAt(lot)],
    },
    {
      name: 'the highest bidder with a maximum above the top bid is asked to lower it for less',
      role: 'topDemo',
      amount: (lot) => lot.nextBid,
      question: (lot, amount) =>
        `You are currently the highest bidder at ${plain(lot.topBid)} with a Max bid of ${plain(demoMaximum(lot))}. Lower your Max bid to ${plain(amount)}?`,
      lines: (lot) => [highestAt(lot), maxLine(lot)],
    },
    {
      name: 'the highest bidder is asked to change the maximum for the same amount',
      role: 'topDemo',
      // The same amount falls on the "Change" side. With a maximum of 20000, an entry of 19000 is
      // asked as "Lower", while 20000 and 32345 are both asked as "Change".
      amount: (lot) => demoMaximum(lot),
      question: (lot, amount) =>
        `Your current bid is ${plain(lot.topBid)} with a Max bid of ${plain(demoMaximum(lot))}. Change your Max bid to ${plain(amount)}?`,
      lines: (lot) => [highestAt(lot), maxLine(lot)],
    },
    {
      name: 'the highest bidder is asked to change the maximum for more',
      role: 'topDemo',
      amount: (lot) => demoMaximum(lot) + 12345,
      question: (lot, amount) =>
        `Your current bid is ${plain(lot.topBid)} with a Max bid of ${plain(demoMaximum(lot))}. Change your Max bid to ${plain(amount)}?`,
      lines: (lot) => [highestAt(lot), maxLine(lot)],
    },
    {
      name: 'an outbid user is asked to set a maximum',
      role: 'outbidDemo',
      amount: (lot) => lot.nextBid,
      question: (_lot, amount) => `Set your maximum bid to ${plain(amount)}?`,
      lines: () => [],
    },
    {
      name: 'a user who has not bid is asked to set a maximum',
      role: 'open',
      // One dollar more than the amount the popup offers, so the question can only be right if it
      // takes what was typed.
      amount: (lot) => lot.nextBid + 1,
      question: (_lot, amount) => `Set your maximum bid to ${plain(amount)}?`,
      lines: () => [],
    },
    {
      name: 'a hard bid by the highest bidder, whose maximum covers the next bid, asks to raise the bid',
      role: 'topDemo',
      hard: true,
      // Again one above the offered amount; the case needs the lot's maximum to be at least that
      // much.
      amount: (lot) => lot.nextBid + 1,
      question: (lot, amount) =>
        `You are currently the highest bidder at ${grouped(lot.topBid)}, with a Max bid of ${grouped(demoMaximum(lot))}. Raise your bid to ${grouped(amount)}?`,
      lines: (lot) => [highestAt(lot), maxLine(lot)],
    },
    {
      name: 'a hard bid by the highest bidder without a maximum above the top bid asks to raise the bid',
      role: 'open',
      prepare: onTopByHardBid,
      hard: true,
      amount: (lot) => lot.nextBid,
      question: (lot, amount) =>
        `You are currently the highest bidder at ${grouped(lot.topBid)}. Raise your bid to ${grouped(amount)}?`,
      lines: (lot) => [highestAt(lot)],
    },
    {
      name: 'a hard bid by a user not on top asks to place it',
      role: 'outbidDemo',
      hard: true,
      amount: (lot) => lot.nextBid + 1000,
      // The space before the question mark belongs to the text, which is matched exactly.
      question: (_lot, amount) => `Place a hard bid of ${grouped(amount)} ?`,
      lines: () => [],
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, demo, signedIn }) => {
      if (c.prepare) {
        const lots = (await fixtures(demo)).lots;
        // The preparing bid goes in before the lot is opened, so that the screen loads with the
        // standing already in place.
        await c.prepare(demo, (await demo.signIn()).token, lots[c.role]);
      }
      const ref = await openFixtureLot(page, demo, signedIn, c.role);
      // Read after the preparing bid, because the expected lines and question are built from the
      // resulting top bid and maximum.
      const lot = await serverLot(demo, ref.id);
      const bid = await openBidPopup(page);
      const lines = c.lines(lot);
      // Both kinds of line are checked in every case: an expected one by its full text, the other
      // by the absence of its opening words. After a preparing hard bid the first line must show
      // and the second must not.
      for (const start of ['You are currently the highest bidder at', 'Your Max Bid is']) {
        const line = lines.find((l) => l.startsWith(start));
        if (line) await expect(bid.getByText(line, { exact: true })).toBeVisible();
        else await expect(bid.getByText(start)).toHaveCount(0);
      }
      // The popup opens with Max Bid ticked, so only the hard cases touch the box.
      if (c.hard) await toggle(maxBidBox(bid), false);
      const amount = c.amount(lot);
      const since = await demo.mark();
      await submitAmount(bid, amount);
      await expect(question(page, c.question(lot, amount))).toBeVisible();
      // SUBMIT only brings up the question. The test ends without an answer, so no post may be
      // logged.
      expect(await bidPosts(demo, since)).toEqual([]);
    });
  }
});

test.describe('the amount checks', () => {
  // Every message is looked for each time, so that one shown without cause fails the case too.
  const ALL = (next: number) => [M.atLeast(next), M.smaller, M.numeric];
  const cases: {
    name: string;
    /**
     * Receives the lot's next bid, so a case can sit right at the limit: for a next bid of 5000,
     * "4999" is too little and "5000" passes.
     */
    typed: (next: number) => string;
    /** The messages the form shows after SUBMIT; none means the set-max question follows. */
    messages: (next: number) => string[];
    /** Shown as soon as the field holds it, before any SUBMIT. */
    atOnce?: boolean;
  }[] = [
    { name: 'the next bid itself passes', typed: (next) => String(next), messages: () => [] },
    {
      name: 'a dollar under the next bid is too little',
      typed: (next) => String(next - 1),
      messages: (next) => [M.atLeast(next)],
    },
    { name: '499999 passes the size check', typed: () => '499999', messages: () => [] },
    { name: '500000 is too large', typed: () => '500000', messages: () => [M.smaller] },
    {
      name: 'an empty field asks for a bid and for a number at once',
      typed: () => '',
      // An empty field fails two checks, the minimum and the number, whereas letters bring only
      // the message about the number.
      messages: (next) => [M.atLeast(next), M.numeric],
      atOnce: true,
    },
    { name: 'letters are no amount', typed: () => 'abc', messages: () => [M.numeric], atOnce: true },
    { name: 'a decimal is no amount', typed: (next) => `${next}.5`, messages: () => [M.numeric] },
    {
      name: 'a negative amount is no amount, and less than the next bid',
      typed: () => '-5',
      // Both messages again, since -5 is also under the next bid. The decimal case, such as 5000.5
      // for a next bid of 5000, lies above it and gets only the one about the number.
      messages: (next) => [M.atLeast(next), M.numeric],
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, demo, signedIn }) => {
      const ref = await openFixtureLot(page, demo, signedIn, 'open');
      const next = (await serverLot(demo, ref.id)).nextBid;
      const bid = await openBidPopup(page);
      const field = amountField(bid);
      // The popup opens with the next bid filled in, and typed keys would be added to it. For the
      // empty case nothing is typed afterwards, so clearing is the whole entry.
      await field.clear();
      // Typed key by key, as a person would: a field that takes digits only may refuse the others.
      await field.pressSequentially(c.typed(next));
      const expected = c.messages(next);
      const shows = async () => {
        for (const message of ALL(next)) {
          const line = bid.getByText(message, { exact: true });
          if (expected.includes(message)) await expect(line).toBeVisible();
          else await expect(line).toHaveCount(0);
        }
      };
      // Checked before SUBMIT is tapped, which shows that the entry alone brings the messages up;
      // they are checked again after the tap.
      if (c.atOnce) await shows();
      const since = await demo.mark();
      await bid.getByRole('button', { name: 'SUBMIT' }).click();
      if (expected.length === 0) {
        // The typed text is used as it is, so the question must repeat the same digits without
        // grouping.
        await expect(question(page, `Set your maximum bid to ${plain(c.typed(next))}?`)).toBeVisible();
      } else {
        await shows();
        await expect(bid).toBeVisible();
        // A refused amount keeps the form open and must not lead on to a question.
        await expect(anyQuestion(page)).toHaveCount(0);
      }
      expect(await bidPosts(demo, since)).toEqual([]);
    });
  }
});

/** The bid popup, after one more run of both requests since `since`, offers the next bid as a maximum. */
async function expectOfferedAfresh(demo: Demo, since: number, bid: Locator, nextBid: number) {
  // The list is compared whole and in order: account status first, then bid information, and no
  // bid. The mark must therefore be taken just before the tap that starts the requests.
  expect(await flowRequests(demo, since)).toEqual(['authentication/accountstatus', 'lots/bidinfo']);
  await expect(amountField(bid)).toHaveValue(String(nextBid));
  await expect(maxBidBox(bid)).toBeChecked();
}

test.describe('NO and the hard bid', () => {
  // Both cases submit the next bid on a lot the demo account leads; only the Max Bid box differs,
  // and with it the question and the way amounts are written.
  const reopening = [
    {
      name: 'NO to raising the top bid',
      untick: true,
      ask: (lot: ServerLot) =>
        `You are currently the highest bidder at ${grouped(lot.topBid)}, with a Max bid of ${grouped(demoMaximum(lot))}. Raise your bid to ${grouped(lot.nextBid)}?`,
    },
    {
      name: 'NO to setting a maximum',
      untick: false,
      ask: (lot: ServerLot) =>
        `You are currently the highest bidder at ${plain(lot.topBid)} with a Max bid of ${plain(demoMaximum(lot))}. Lower your Max bid to ${plain(lot.nextBid)}?`,
    },
  ];
  for (const c of reopening) {
    test(`${c.name} asks the server again and reopens the bid popup with Max Bid ticked`, async ({
      page,
      demo,
      signedIn,
    }) => {
      const ref = await openFixtureLot(page, demo, signedIn, 'topDemo');
      const lot = await serverLot(demo, ref.id);
      const bid = await openBidPopup(page);
      if (c.untick) await toggle(maxBidBox(bid), false);
      await amountField(bid).fill(String(lot.nextBid));
      await bid.getByRole('button', { name: 'SUBMIT' }).click();
      await expect(question(page, c.ask(lot))).toBeVisible();
      // Taken after the popup's first opening, whose requests would otherwise be counted with
      // those that NO starts.
      const since = await demo.mark();
      await popupButton(page, 'NO').click();

      await expect(anyQuestion(page)).toHaveCount(0);
      // A locator looks the element up again at each use, so the same one finds the reopened
      // popup.
      await expect(bid).toBeVisible();
      await expectOfferedAfresh(demo, since, bid, lot.nextBid);
    });
  }

  test('a hard bid by a user not on top is asked as such, and NO only closes the question', async ({
    page,
    demo,
    signedIn,
  }) => {
    const ref = await openFixtureLot(page, demo, signedIn, 'open');
    const lot = await serverLot(demo, ref.id);
    const bid = await openBidPopup(page);
    await toggle(maxBidBox(bid), false);
    await submitAmount(bid, lot.nextBid + 1000);
    await expect(question(page, `Place a hard bid of ${grouped(lot.nextBid + 1000)} ?`)).toBeVisible();
    // Taken before NO although the requests are checked only after the next BID NOW. If NO itself
    // asked the server, the list would hold four entries instead of two.
    const since = await demo.mark();
    await popupButton(page, 'NO').click();
    await expect(anyQuestion(page)).toHaveCount(0);
    await expect(bid).toBeHidden();

    // BID NOW asks once more, now for itself alone.
    await expectOfferedAfresh(demo, since, await openBidPopup(page), lot.nextBid);
  });

  test('YES to a hard bid posts it as one: the amount becomes the top bid', async ({
    page,
    demo,
    signedIn,
  }) => {
    const ref = await openFixtureLot(page, demo, signedIn, 'open');
    const before = await serverLot(demo, ref.id);
    // A hard bid has to pass the leader's maximum to come out on top. With a maximum of 20000 it
    // is 20777, and the current bid must then show that same amount.
    const amount = leadingMaximum(before) + 777;
    const bid = await openBidPopup(page);
    await toggle(maxBidBox(bid), false);
    const since = await demo.mark();
    await submitAmount(bid, amount);
    await question(page, `Place a hard bid of ${grouped(amount)} ?`).waitFor();
    await popupButton(page, 'YES').click();
    await expect(standing(page)).toHaveText('You have the highest bid.');
    await expect(currentBid(page, amount)).toBeVisible();
    const posts = await bidPosts(demo, since);
    expect(posts).toHaveLength(1);
    // Only the members that make it a hard bid are compared here; the whole body is checked in the
    // tests of a maximum.
    expect(posts[0].body).toMatchObject({ amount, isMaximum: false, id: ref.id });
  });
});

test.describe('taps that come too fast', () => {
  test('ten rapid taps on YES post one bid', async ({ page, demo, signedIn }) => {
    const ref = await openFixtureLot(page, demo, signedIn, 'open');
    const before = await serverLot(demo, ref.id);
    const bid = await openBidPopup(page);
    await submitAmount(bid, before.nextBid);
    await question(page, `Set your maximum bid to ${plain(before.nextBid)}?`).waitFor();
    const since = await demo.mark();
    // The reply is held back, so that every tap lands while the bid is out.
    await demo.fault('bid', 'delay', { ms: 800 });
    // One click action with ten presses at the same spot, so the button is not looked up again
    // between them.
    await popupButton(page, 'YES').click({ clickCount: 10 });
    await expectServerMoved(demo, ref, before);
    await expect(standing(page)).toHaveText('You were outbid!');
    // Counted after the new standing is on screen, when the delayed reply has arrived and the taps
    // are long over.
    expect(await bidPosts(demo, since)).toHaveLength(1);
    await expect(anyQuestion(page)).toHaveCount(0);
  });

  test('Enter in the amount and a tap on SUBMIT ask once and post one bid', async ({
    page,
    demo,
    signedIn,
  }) => {
    const ref = await openFixtureLot(page, demo, signedIn, 'open');
    const before = await serverLot(demo, ref.id);
    const bid = await openBidPopup(page);
    // Measured before Enter is pressed, because the form may be gone afterwards. The click then
    // goes to the middle of the box by coordinates, without waiting for a button: x 100 and width
    // 80 give 140.
    const submit = await bid.getByRole('button', { name: 'SUBMIT' }).boundingBox();
    if (!submit) throw new Error('SUBMIT has no box');
    // The amount is left as the popup filled it in, which is why the question is expected to name
    // the next bid.
    await amountField(bid).press('Enter');
    await page.mouse.click(submit.x + submit.width / 2, submit.y + submit.height / 2);
    const ask = question(page, `Set your maximum bid to ${plain(before.nextBid)}?`);
    // A second submit that got through would put up a second question with the same text, and the
    // count would be 2.
    await expect(ask).toHaveCount(1);
    const since = await demo.mark();
    await popupButton(page, 'YES').click();
    await expectServerMoved(demo, ref, before);
    await expect(standing(page)).toHaveText('You were outbid!');
    await expect(anyQuestion(page)).toHaveCount(0);
    await expect(bidPopup(page)).toBeHidden();
    expect(await bidPosts(demo, since)).toHaveLength(1);
  });
});

test.describe('a bid whose post fails', () => {
  const notPlaced = [BID_TEXTS.unconfirmed, 'Your bid was not placed.'];
  // Chromium sends a request again by itself when a connection it had kept open closes unanswered, on each
  // of its kept connections (six to a server) in turn: every attempt must be dropped for the app to see
  // the reply lost. The server takes the resent bid for the same bid tapped twice.
  const everyAttempt = 10;
  // For each fault: how many requests it is armed for, whether the server still records the bid,
  // and the toasts that must appear. The last two go together, as a bid recorded without a reply
  // has to be shown by its outcome.
  const cases = [
    { mode: 'refuse', hits: 1, placed: false, shows: ['The demo server was told to refuse this request.'] },
    // These two hit before the bid is handled: asked afresh, the server has the user not on the lot.
    { mode: 'status500', hits: 1, placed: false, shows: notPlaced },
    { mode: 'drop', hits: everyAttempt, placed: false, shows: notPlaced },
    // The bid is taken and its reply lost: asked afresh, the server has the leader's maximum above it.
    {
      mode: 'dropAfter',
      hits: everyAttempt,
      placed: true,
      shows: [BID_TEXTS.unconfirmed, 'You were outbid!'],
    },
  ] as const;

  for (const c of cases) {
    test(`${c.mode}: shows what became of the bid, posts it once, and the next bid goes through`, async ({
      page,
      demo,
      signedIn,
    }) => {
      const ref = await openFixtureLot(page, demo, signedIn, 'open');
      const before = await serverLot(demo, ref.id);
      // Listens before the first bid and stays on for the second, so the counts below run on from
      // 1 to 2.
      const sent = bidsSentBy(page);
      await demo.fault('bid', c.mode, { times: c.hits });
      const bid = await openBidPopup(page);
      await submitAmount(bid, before.nextBid);
      await popupButton(page, 'YES').click();
      for (const text of c.shows) await expect(toast(page, text)).toBeVisible();
      // Counts what the page sent, not the server's log, where a request sent again by the browser
      // could appear more than once.
      expect(sent).toHaveLength(1);
      const after = await serverLot(demo, ref.id);
      // The server's history decides whether the bid was taken: one entry for the demo account if
      // it was, none if not.
      expect(after.history.filter((b) => b.bidderNumber === DEMO_BIDDER)).toHaveLength(c.placed ? 1 : 0);
      if (c.placed) {
        await expect(standing(page)).toHaveText('You were outbid!');
        await expect(currentBid(page, after.topBid)).toBeVisible();
      } else {
        // A bid that was not placed must leave the amounts, the bid count, the leader and the
        // maximums as they were, and the header without a standing.
        expect(standingOf(after)).toEqual(standingOf(before));
        await expect(standing(page)).toHaveCount(0);
      }
      // Must come before the second bid, which a leftover hit would also strike, and before the
      // next mark, since these posts go to the same action and would be counted as bids.
      await spendFaults(demo, 'bid');

      const since = await demo.mark();
      const again = await openBidPopup(page);
      await expect(amountField(again)).toHaveValue(String(after.nextBid));
      await submitAmount(again, after.nextBid);
      await popupButton(page, 'YES').click();
      // Measured from the lot after the first attempt. Against the earlier reading, a first bid
      // that was taken would already count as a move.
      await expectServerMoved(demo, ref, after);
      await expect(standing(page)).toHaveText('You were outbid!');
      await expect(currentBid(page, (await serverLot(demo, ref.id)).topBid)).toBeVisible();
      // One request for each YES over both bids, while the log check that follows covers only the
      // second.
      expect(sent).toHaveLength(2);
      expect(await bidPosts(demo, since)).toHaveLength(1);
    });
  }

  test('a slow reply is waited for: the bid is posted once and its outcome shown', async ({
    page,
    demo,
    signedIn,
  }) => {
    const ref = await openFixtureLot(page, demo, signedIn, 'open');
    const before = await serverLot(demo, ref.id);
    // Armed before the popup opens, but it applies to the bid action alone, so only the post after
    // YES is held back.
    await demo.fault('bid', 'delay', { ms: 3000 });
    const bid = await openBidPopup(page);
    await submitAmount(bid, before.nextBid);
    const since = await demo.mark();
    await popupButton(page, 'YES').click();
    // The reply is held for three seconds, so the wait is given ten to leave room for it and for
    // the screen to update.
    await expect(standing(page)).toHaveText('You were outbid!', { timeout: 10_000 });
    const after = await serverLot(demo, ref.id);
    await expect(currentBid(page, after.topBid)).toBeVisible();
    // A second post sent while the reply was pending would be in the log by now and make the
    // length 2.
    expect(await postsReach(demo, since, 1)).toHaveLength(1);
  });
});
