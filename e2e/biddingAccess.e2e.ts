/*
 * Runs the app at phone size as users who must first clear something before they can bid: a
 * password check, missing bidder rights, unread terms or a changed listing. Most tests open a
 * fixture lot under a named user, work through the popups and check both the screen and what the
 * server received. The server side is read by taking a mark and then asking for the requests since
 * it, so a mark has to come before the click it is meant to cover and after the traffic it should
 * leave out.
 */
import type { Locator, Page } from '@playwright/test';
import {
  amountField,
  anyQuestion,
  bidPopup,
  bidPosts,
  forgotPopup,
  lotScreen,
  openBidPopup,
  overlayGone,
  passwordPopup,
  plain,
  question,
  serverLot,
  submitAmount,
  toggle,
} from './bidSupport';
import {
  expect,
  goBack,
  openFixtureLot,
  PASSWORD,
  requestsTo,
  screenTitle,
  serverOrigin,
  test,
  toast,
  type Demo,
} from './support';

// Set at the top level, so it holds for every test of the file, those inside the describes
// included.
test.use({ viewport: { width: 360, height: 780 } });

/** Taps BID NOW and waits for the popup that the flow shows first. */
async function tapBidNow(page: Page, first: Locator) {
  await lotScreen(page).getByRole('button', { name: 'BID NOW' }).click();
  // The caller says which popup must come first, so a flow that shows another one fails here and
  // not at some later click.
  await expect(first).toBeVisible();
  await overlayGone(page);
  return first;
}

/**
 * Without exact, the placeholder would match as a substring in any case, and a second field whose
 * placeholder merely contains the word would make the locator ambiguous.
 */
const passwordField = (popup: Locator) => popup.getByPlaceholder('Password', { exact: true });

test.describe('the password check', () => {
  test('a wrong password is refused and the popup stays; the right one opens the bid popup', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openFixtureLot(page, demo, signedIn, 'open', 'verifyme');
    const check = await tapBidNow(page, passwordPopup(page));
    await expect(
      check.getByText(
        'For security reasons, you must periodically verify your password before you can place a bid.',
        { exact: true },
      ),
    ).toBeVisible();
    // The bid popup must not already be open behind the check; toBeHidden also passes when the
    // element is not in the DOM at all.
    await expect(bidPopup(page)).toBeHidden();

    // One mark covers all three presses of VERIFY: empty, wrong and right. The count is therefore
    // 2 after the wrong one and the final list has three bodies.
    const since = await demo.mark();
    await check.getByRole('button', { name: 'VERIFY' }).click();
    await expect(check.getByText('No password specified.', { exact: true })).toBeVisible();
    await expect(toast(page, 'Password is wrong!')).toBeVisible();

    await passwordField(check).fill('not the password');
    await check.getByRole('button', { name: 'VERIFY' }).click();
    // The toast of the empty attempt may still be on screen, and two matches would break a strict
    // locator, hence last(). As that older toast could satisfy this line too, the count below is
    // what shows the second request was made.
    await expect(toast(page, 'Password is wrong!').last()).toBeVisible();
    await expect.poll(async () => (await requestsTo(demo, since, 'verifypassword')).length).toBe(2);
    await expect(check).toBeVisible();
    await expect(passwordField(check)).toHaveValue('not the password');

    await passwordField(check).fill(PASSWORD);
    await check.getByRole('button', { name: 'VERIFY' }).click();
    await expect(check).toBeHidden();
    // The bid popup follows from the right password itself, with no second tap on BID NOW.
    await expect(amountField(bidPopup(page))).toBeVisible();
    // The field's text goes as typed, the empty one included.
    expect((await requestsTo(demo, since, 'verifypassword')).map((r) => r.body)).toEqual([
      { password: '' },
      { password: 'not the password' },
      { password: PASSWORD },
    ]);
  });

  test('FORGOT YOUR PASSWORD? leads to its popup and back, and sends the reset', async ({
    page,
    demo,
    signedIn,
  }) => {
    await openFixtureLot(page, demo, signedIn, 'open', 'verifyme');
    const check = await tapBidNow(page, passwordPopup(page));
    await check.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
    const forgot = forgotPopup(page);
    await expect(forgot).toBeVisible();
    await expect(check).toBeHidden();
    await forgot.getByRole('button', { name: 'CANCEL' }).click();
    await expect(forgot).toBeHidden();
    await expect(check).toBeVisible();

    // Taken after the round trip through CANCEL, so the two reads below cover just the empty and
    // the filled SEND EMAIL.
    const since = await demo.mark();
    await check.getByRole('button', { name: 'FORGOT YOUR PASSWORD?' }).click();
    await forgot.getByRole('button', { name: 'SEND EMAIL' }).click();
    await expect(forgot.getByText('Email Address is required', { exact: true })).toBeVisible();
    // This reads the list once, without retrying. The field's message is awaited first, so the app
    // has already dealt with the click by then.
    expect(await requestsTo(demo, since, 'forgotpassword')).toEqual([]);

    // A user name is accepted here although the message speaks of an email address, and it travels
    // as UserName.
    await forgot.getByRole('textbox').fill('verifyme');
    await forgot.getByRole('button', { name: 'SEND EMAIL' }).click();
    await expect(toast(page, 'An email has been sent to your email address')).toBeVisible();
    await expect(check).toBeVisible();
    await expect(forgot).toBeHidden();
    const resets = await requestsTo(demo, since, 'forgotpassword');
    expect(resets).toHaveLength(1);
    expect(resets[0].body).toMatchObject({ UserName: 'verifyme' });
  });
});

/** Every row text the eligibility panel may show. */
const ROWS = {
  pending:
    'Your request for a bidder number is pending. It may take up to 1 business day to process your request.',
  rejected: 'Your request for a bidder number has been rejected. Please contact us for more information.',
  apply:
    'To complete your membership with bidding privileges, apply for a bidding number Apply for bidder number',
  terms: 'Acknowledge the most recent Terms and Conditions before bidding.Acknowledge Terms And Conditions.',
  verifyEmail:
    'Your email address has not been verified. You must verify that your email address is correct and that it is owned by you before you can apply for a bidder number. We will not share or sell your name, email address or phone number.',
} as const;
/**
 * Derived from the keys of ROWS, so a case that names a row without a text does not compile.
 */
type Row = keyof typeof ROWS;

/** Whether the panel holds the text, read as a person reads it: the words in order, spaces aside. */
const squeezed = (text: string) => text.replace(/\s+/g, '');

/**
 * Checks both ways: listed rows must be there and the others must not. With ['apply', 'terms'],
 * those two are expected to be true and pending, rejected and verifyEmail false; an empty list
 * demands that none shows.
 */
async function expectRows(panel: Locator, rows: Row[]) {
  // The text is taken once, with no retry, so the panel has to be filled before this is called.
  const shown = squeezed(await panel.innerText());
  for (const [row, text] of Object.entries(ROWS) as [Row, string][]) {
    expect(shown.includes(squeezed(text)), `row ${row}`).toBe(rows.includes(row));
  }
  // A panel that gives reasons offers no field for an amount.
  await expect(amountField(panel)).toHaveCount(0);
}

test.describe('the eligibility panel', () => {
  // status is a text the panel must show as a whole, verify says whether the VERIFY button is
  // there, and why completes the test's title.
  const cases: { user: string; rows: Row[]; status?: string; verify: boolean; why: string }[] = [
    {
      user: 'newbie',
      rows: ['apply', 'terms'],
      verify: false,
      why: 'is led to the application and the terms',
    },
    {
      user: 'pending',
      rows: ['pending', 'verifyEmail'],
      status: 'Pending',
      verify: true,
      why: 'is told the application is pending and the e-mail not verified',
    },
    {
      user: 'rejected',
      rows: ['rejected'],
      status: 'Rejected',
      verify: false,
      why: 'is told to get in touch',
    },
    // An approved bidder short of the terms meets no row's condition: the terms row is for a user
    // without a bidder number ("Inactive").
    { user: 'terms', rows: [], verify: false, why: 'sees only the title and CLOSE' },
  ];
  // Registers one test per case while the file loads, so each gets its own page and a title such
  // as "rejected is told to get in touch".
  for (const c of cases) {
    test(`${c.user} ${c.why}`, async ({ page, demo, signedIn }) => {
      await openFixtureLot(page, demo, signedIn, 'open', c.user);
      const panel = await openBidPopup(page);
      await expectRows(panel, c.rows);
      // expectRows rules out only the known texts. With no rows expected, this also rules out any
      // other paragraph and any button besides CLOSE.
      if (c.rows.length === 0) {
        await expect(panel.locator('p')).toHaveCount(0);
        await expect(panel.getByRole('button')).toHaveCount(1);
        await expect(panel.getByRole('button', { name: 'CLOSE' })).toBeVisible();
      }
      // exact matters: a loose search ignores case and would also find "pending" or "rejected"
      // inside the row's sentence.
      if (c.status) await expect(panel.getByText(c.status, { exact: true })).toBeVisible();
      await expect(panel.getByRole('button', { name: 'VERIFY' })).toHaveCount(c.verify ? 1 : 0);
      await panel.getByRole('button', { name: 'CLOSE' }).click();
      await expect(panel).toBeHidden();
    });
  }

  test('"contact us" opens the marketplace\'s contact page', async ({ page, demo, signedIn }) => {
    await openFixtureLot(page, demo, signedIn, 'open', 'rejected');
    const panel = await openBidPopup(page);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const opened = page.waitForEvent('popup');
    await panel.getByRole('button', { name: 'contact us' }).click();
    // The base URL ends in "/": the page's path follows it with no second one.
    const contact = await opened;
    expect(contact.url()).toBe(`${serverOrigin()}/ContactUs`);
    await expect(contact.getByRole('heading', { name: 'Contact us' })).toBeVisible();
  });

  test('"Apply for bidder number" opens the application, and back leads to the lot', async ({
    page,
    demo,
    signedIn,
  }) => {
    const lot = await openFixtureLot(page, demo, signedIn, 'open', 'newbie');
    const panel = await openBidPopup(page);
    await panel.getByRole('button', { name: 'Apply for bidder number' }).click();
    await expect(screenTitle(page)).toHaveText('Apply for BidderNumber');
    await expect(panel).toBeHidden();
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
    await goBack(page);
    await expect(screenTitle(page)).toHaveText(lot.title);
  });

  test('VERIFY sends the verification e-mail and closes the popup', async ({ page, demo, signedIn }) => {
    await openFixtureLot(page, demo, signedIn, 'open', 'pending');
    const panel = await openBidPopup(page);
    const since = await demo.mark();
    await panel.getByRole('button', { name: 'VERIFY' }).click();
    await expect(toast(page, 'Verification email sent')).toBeVisible();
    await expect(panel).toBeHidden();
    expect(await requestsTo(demo, since, 'verifyemailaddress')).toHaveLength(1);
  });
});

test('"Acknowledge Terms And Conditions" leads to the terms and back, and I AGREE returns to the lot', async ({
  page,
  demo,
  signedIn,
}) => {
  const lot = await openFixtureLot(page, demo, signedIn, 'open', 'newbie');
  // Used twice, since the panel closes on the way to the terms. The second run also shows that
  // going back acknowledged nothing: the button is still offered.
  const toTheTerms = async () => {
    const panel = await openBidPopup(page);
    await panel.getByRole('button', { name: 'Acknowledge Terms And Conditions' }).click();
    await expect(screenTitle(page)).toHaveText('Terms And Conditions');
    await expect(panel).toBeHidden();
  };
  await toTheTerms();
  await goBack(page);
  await expect(screenTitle(page)).toHaveText(lot.title);

  await toTheTerms();
  // Taken on the second visit, right before I AGREE, so the single request counted below belongs
  // to that click.
  const since = await demo.mark();
  await page.getByRole('button', { name: 'I AGREE' }).click();
  await expect(toast(page, 'You have acknowledged the Updated Terms and Conditions.')).toBeVisible();
  await expect(screenTitle(page)).toHaveText(lot.title);
  expect(await requestsTo(demo, since, 'acknowledgetermsandconditions')).toHaveLength(1);

  // The server has the terms acknowledged now: only the application is left.
  await expectRows(await openBidPopup(page), ['apply']);
});

test('a listing change must be acknowledged before the bid, which then carries it', async ({
  page,
  demo,
  signedIn,
}) => {
  const ref = await openFixtureLot(page, demo, signedIn, 'updatedListing');
  const lot = await serverLot(demo, ref.id);
  const bid = await openBidPopup(page);
  await expect(
    bid.getByText(
      "this item's description has been updated. Please review and indicate you are aware of the changes to this listing.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(bid.getByText('Before You Place Your Bid -')).toBeVisible();
  const acknowledge = bid.getByRole('checkbox', { name: 'I Acknowledge the Change(s)' });
  await expect(acknowledge).not.toBeChecked();

  // Set before the refused attempt, so the count of 1 further down also proves that the refusal
  // posted no bid.
  const since = await demo.mark();
  await submitAmount(bid, lot.nextBid);
  await expect(
    bid.getByText('Acknowledge the listing changes before bidding.', { exact: true }),
  ).toBeVisible();
  await expect(anyQuestion(page)).toHaveCount(0);

  // Ticking the box clears the message by itself, before SUBMIT is pressed again.
  await toggle(acknowledge, true);
  await expect(bid.getByText('Acknowledge the listing changes before bidding.')).toHaveCount(0);
  // The amount is not entered again; the posted body must still carry it from the first attempt.
  await bid.getByRole('button', { name: 'SUBMIT' }).click();
  await anyQuestion(page).getByRole('button', { name: 'YES' }).click();
  await expect.poll(async () => (await bidPosts(demo, since)).length).toBe(1);
  // The two flags differ on purpose of the check: areUdatesAcknowledged stays false, while
  // isAcknowledgeUpdates carries the ticked box. The first key has to be spelled as the request
  // spells it, or the match fails.
  expect((await bidPosts(demo, since))[0].body).toMatchObject({
    amount: lot.nextBid,
    areUdatesAcknowledged: false,
    isAcknowledgeUpdates: true,
  });
  // Either outcome will do, as the test is about the bid being taken and its result reaching the
  // lot's head.
  await expect(
    lotScreen(page)
      .locator('.lot-head')
      .getByText(/^You (have the highest bid|were outbid)/),
  ).toBeVisible();
});

test.describe('the bid history for a user who may not bid', () => {
  // Limited to visible buttons, so that one on a page kept hidden in the DOM does not make the
  // click ambiguous.
  const here = (page: Page) =>
    page.getByRole('button', { name: 'here', exact: true }).filter({ visible: true });

  async function openHistory(
    page: Page,
    demo: Demo,
    signedIn: (user?: string) => Promise<string>,
    user: string,
  ) {
    const lot = await openFixtureLot(page, demo, signedIn, 'topDemo', user);
    await lotScreen(page).getByRole('button', { name: 'BID HISTORY' }).click();
    await expect(here(page)).toBeVisible();
    return lot;
  }

  test('"here" opens the panel that tells why', async ({ page, demo, signedIn }) => {
    await openHistory(page, demo, signedIn, 'newbie');
    // Marked once the history is on screen, so that its own loading does not take the first two
    // places in the list of actions.
    const since = await demo.mark();
    await here(page).click();
    const panel = bidPopup(page);
    await expect(panel).toBeVisible();
    await expectRows(panel, ['apply', 'terms']);
    // Only the first two actions and their order are fixed: the account status, then the bid info.
    // Whatever follows is left open.
    expect((await demo.actions(since)).slice(0, 2)).toEqual(['authentication/accountstatus', 'lots/bidinfo']);
  });

  test('VERIFY there sends the e-mail and leads to the lot', async ({ page, demo, signedIn }) => {
    const lot = await openHistory(page, demo, signedIn, 'pending');
    await here(page).click();
    const panel = bidPopup(page);
    await panel.getByRole('button', { name: 'VERIFY' }).click();
    await expect(toast(page, 'Verification email sent')).toBeVisible();
    // The popup was opened from the history, yet closing it through VERIFY ends on the lot and not
    // back on the history.
    await expect(screenTitle(page)).toHaveText(lot.title);
    await expect(lotScreen(page).getByRole('button', { name: 'BID NOW' })).toBeVisible();
  });
});

test('a verifying user who then bids gets the question with plain digits', async ({
  page,
  demo,
  signedIn,
}) => {
  const ref = await openFixtureLot(page, demo, signedIn, 'open', 'verifyme');
  const lot = await serverLot(demo, ref.id);
  const check = await tapBidNow(page, passwordPopup(page));
  await passwordField(check).fill(PASSWORD);
  // Submits with the Enter key, where the password tests above press VERIFY.
  await passwordField(check).press('Enter');
  const bid = bidPopup(page);
  await expect(amountField(bid)).toHaveValue(String(lot.nextBid));
  await submitAmount(bid, lot.nextBid);
  // The test stops at the question and never answers YES, so it does not confirm a bid.
  await expect(question(page, `Set your maximum bid to ${plain(lot.nextBid)}?`)).toBeVisible();
});
