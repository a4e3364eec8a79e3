import type { Locator, Page } from '@playwright/test';
import { expect, overlayOnView, popup, requestsTo, type Demo, type LoggedRequest } from './support';

/** What the demo marketplace itself holds of a lot (its control API). */
export interface ServerLot {
  topBid: number;
  nextBid: number;
  bids: number;
  bidderOnTop: number | null;
  maximums: { bidderNumber: number; maximum: number }[];
  history: { bidderNumber: number; amount: number; kind: 'max' | 'hard' | 'proxy' }[];
}

export async function serverLot(demo: Demo, id: string): Promise<ServerLot> {
  return (await demo.api.get(`/__demo/lot/${id}`)).json() as Promise<ServerLot>;
}

/** The highest maximum any bidder holds on the lot. */
export const leadingMaximum = (lot: ServerLot) => Math.max(0, ...lot.maximums.map((m) => m.maximum));

const asUser = (token: string) => ({
  Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}`,
});

/** A web-service reply's `response`, asked for as the signed-in user. */
async function serviceReply<T>(demo: Demo, token: string, path: string): Promise<T> {
  const reply = await demo.api.get(`/api/lots/${path}`, { headers: asUser(token) });
  return ((await reply.json()) as { response: T }).response;
}

export interface BidInfo {
  isDisplaySpendingLimit: boolean;
  maximumAmount: number;
  isEmailVerified: boolean;
  areTermsAndConditionsAcknowledged: boolean;
  isBidder: boolean;
  areUdatesAcknowledged: boolean;
  requiresVerification: boolean;
  remainingSpendingLimit: number;
  currentBid: string;
  bidNext: string;
  currentTotal: string;
  nextTotal: string;
}

export const bidInfoOf = (demo: Demo, token: string, id: string) =>
  serviceReply<BidInfo>(demo, token, `bidinfo?id=${id}`);

export interface LotDetail {
  id: string;
  topBid: number;
  nextBid: number;
  currentBid: string;
  bidNext: string;
  currentTotal: string;
  nextTotal: string;
}

export const detailOf = (demo: Demo, token: string, id: string) =>
  serviceReply<LotDetail>(demo, token, `getdetail?id=${id}`);

/** Places a bid as the user straight at the web service, as another of the user's devices would. */
export async function bidAs(demo: Demo, token: string, id: string, amount: number, isMaximum: boolean) {
  const reply = await demo.api.post('/api/lots/bid', {
    headers: asUser(token),
    data: { id, amount, isMaximum },
  });
  const { response } = (await reply.json()) as { response: { amount: number; bidderNumber: number } };
  expect(response.amount, 'the bid was taken').toBeGreaterThan(0);
  return response;
}

/** Whole dollars grouped by thousands, as the popups and panes write them: $12,500. */
export const grouped = (amount: number) => `$${amount.toLocaleString('en-US')}`;
/** A dollar sign and plain digits, as the set-max question writes amounts: $12500. */
export const plain = (amount: number | string) => `$${String(amount)}`;

/** The bid popup and the flow's other popups, by what they say. */
export const bidPopup = (page: Page) => popup(page, 'Place Your Bid');
export const passwordPopup = (page: Page) => popup(page, 'Verify your Password');
// Told by its case from the password popup's link to it, "FORGOT YOUR PASSWORD?".
export const forgotPopup = (page: Page) =>
  page.locator('ion-modal.app-popup').filter({ hasText: /Forgot your password\?/ });
/** The confirmation asking this question; the question is its whole text. */
export const question = (page: Page, text: string) => popup(page, text).getByText(text, { exact: true });
/** Any of the three confirmations that follow the bid popup. */
export const anyQuestion = (page: Page) =>
  page
    .locator('ion-modal.app-popup')
    .filter({ hasText: /Set your maximum bid|Set a Max Bid|Max bid to|Raise your bid|hard bid of/ })
    .filter({ visible: true });

/** The bid form's one entry: the amount. */
export const amountField = (bid: Locator) => bid.getByRole('textbox');
export const maxBidBox = (bid: Locator) =>
  bid.getByRole('checkbox', { name: 'Max Bid (Places bids up to your Max, if needed)' });

/**
 * Taps a check box of the bid form and waits for it to show the change. (Ionic's check box draws its new
 * state a moment after the tap, too late for Playwright's own `check`, which then reports it unchanged.)
 */
export async function toggle(box: Locator, ticked: boolean) {
  await box.click();
  if (ticked) await expect(box).toBeChecked();
  else await expect(box).not.toBeChecked();
}

/** The amount messages of the bid form. */
export const AMOUNT_MESSAGES = {
  atLeast: (nextBid: number) => `Enter a valid bid of at least  ${grouped(nextBid)}`,
  smaller: 'Please enter a smaller amount',
  numeric: 'Please enter the numeric value',
};

/** The lot screen on view (Ionic keeps the screens under it). */
export const lotScreen = (page: Page) => page.locator('.lot-screen').filter({ visible: true });

/** Taps BID NOW and waits for the bid popup. */
export async function openBidPopup(page: Page): Promise<Locator> {
  await lotScreen(page).getByRole('button', { name: 'BID NOW' }).click();
  const bid = bidPopup(page);
  await expect(bid).toBeVisible();
  await overlayGone(page);
  return bid;
}

/**
 * Where the loading overlay shows, it gives the focus back to where it found it once it has gone, which may
 * be after the popup that the reply opened: typing starts then.
 */
export const overlayGone = (page: Page) => expect(overlayOnView(page)).toHaveCount(0);

/** Enters the amount in the bid popup and submits it. */
export async function submitAmount(bid: Locator, amount: number | string) {
  await amountField(bid).fill(String(amount));
  await bid.getByRole('button', { name: 'SUBMIT' }).click();
}

/** The bids the server received since `since`. */
export const bidPosts = (demo: Demo, since: number): Promise<LoggedRequest[]> =>
  requestsTo(demo, since, 'bid');

/** The flow's own requests since `since`, by action, in order. */
export const flowRequests = async (demo: Demo, since: number) =>
  (await demo.actions(since)).filter((a) => /(accountstatus|bidinfo|bid)$/.test(a));
