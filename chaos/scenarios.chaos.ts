import type { Page } from '@playwright/test';
import { BID_TEXTS } from '../src/bidding/bidTexts';
import { serverLot, type ServerLot } from '../e2e/bidSupport';
import { expect, fixtures, test } from '../e2e/support';
import { armFault, strikeNow } from './faults';
import { FLOW, highestStanding, markRecord, signInByHand, type Flow, type FlowContext } from './flows';
import { isRequestFault, planScenarios, scenarioName, type Scenario } from './plan';
import { recordPage, type PageRecord } from './watch';
import { chaosSeed, chaosCount } from './settings';

const NO_INTERNET = 'No internet connection, Please try again..';
const SCREEN_NOT_OPENED = 'The screen could not be opened. Please try again.';
/** How soon after a fault is gone the flow must work again. */
const RECOVERY_MS = 5_000;
const DEMO_BIDDER = 4242;

/** The stage of the flow at which the fault strikes: the rest of the flow cannot go on after it. */
function stageHit(s: Scenario, flow: Flow): 'enter' | 'act' | null {
  if (s.fault === 'chunkFails') return flow.chunkAt;
  if (isRequestFault(s.fault)) return flow.requestAt;
  return null;
}

const overlays = (page: Page) =>
  page.locator('ion-loading, ion-alert, ion-modal, ion-popover, ion-action-sheet').filter({ visible: true });

/** The toast was shown (it may be gone again by now). */
const expectToldOf = (record: PageRecord, text: string) =>
  expect.poll(() => record.toasts, { message: `the toast "${text}"` }).toContain(text);

const onSignIn = (page: Page) => new URL(page.url()).pathname === '/login';

/** What the user was told of their bid: placed, not placed, or not known. */
function bidOutcome(toasts: string[], standingHighest: boolean): 'placed' | 'notPlaced' | 'unknown' | null {
  for (const text of [...toasts].reverse()) {
    if (text === BID_TEXTS.highest || text === BID_TEXTS.outbid) return 'placed';
    if (text === BID_TEXTS.stillUnknown) return 'unknown';
    if (text === BID_TEXTS.notPlaced) return 'notPlaced';
  }
  return standingHighest ? 'placed' : null;
}

/** Every bid the user confirmed ends in an outcome shown to them, and the server holds what they were shown. */
async function expectBidAccounted(
  ctx: FlowContext,
  record: PageRecord,
  before: ServerLot,
  toastsFrom: number,
  /** What the flow itself has seen the screen say, if anything. */
  seen?: 'placed',
) {
  const { page, demo, fixtures: known, bids } = ctx;
  const amount = bids.at(-1);
  if (amount === undefined) return;
  const standing = highestStanding(page);
  let outcome = (seen ?? null) as ReturnType<typeof bidOutcome>;
  if (!seen)
    await expect
      .poll(
        async () =>
          (outcome = bidOutcome(
            record.toasts.slice(toastsFrom),
            await standing.isVisible().catch(() => false),
          )),
        {
          message: 'the bid ends in an outcome shown to the user',
        },
      )
      .not.toBeNull();
  const after = await serverLot(demo, known.lots.open.id);
  const mine = (lot: ServerLot) => lot.maximums.find((m) => m.bidderNumber === DEMO_BIDDER)?.maximum ?? 0;
  const newEntries = after.history
    .slice(before.history.length)
    .filter((h) => h.bidderNumber === DEMO_BIDDER && h.kind !== 'proxy');
  expect(newEntries.length, 'the bid is on the server at most once').toBeLessThanOrEqual(1);
  if (outcome === 'placed') expect(mine(after), 'a bid shown as placed is on the server').toBe(amount);
  if (outcome === 'notPlaced') {
    expect(mine(after), 'a bid shown as not placed is not on the server').toBe(mine(before));
    expect(newEntries).toEqual([]);
  }
}

const RUN_SEED = chaosSeed();
const SCENARIOS = planScenarios(RUN_SEED, chaosCount());

test.describe.configure({ mode: 'default' });

for (const scenario of SCENARIOS) {
  test(scenarioName(scenario), async ({ page, demo, signedIn }) => {
    test
      .info()
      .annotations.push({ type: 'chaos', description: JSON.stringify({ runSeed: RUN_SEED, ...scenario }) });
    // A restart waits for a fresh server, and the flow for the app to find it gone.
    if (scenario.fault === 'serverRestart') test.setTimeout(150_000);
    const flow = FLOW[scenario.flow];
    const record = await recordPage(page);
    const ctx: FlowContext = { page, demo, fixtures: await fixtures(demo), bids: [], record };
    const tokens: string[] = [];
    if (!flow.signedOut) tokens.push(await signedIn('demo'));

    // The app is brought to where the flow starts, without a fault.
    if (!flow.launches) {
      await page.goto('/');
      await expect(page).toHaveURL(flow.signedOut ? /\/login$/ : /\/app\/home$/);
      await flow.start(ctx);
    }
    const lotBefore = await serverLot(demo, ctx.fixtures.lots.open.id);
    const toastsBefore = record.toasts.length;
    const armedAt = markRecord(record);

    const armed = await armFault(page, demo, flow, scenario);
    const liveFault = scenario.fault === 'hubDrop' || scenario.fault === 'hubGarbage';
    if (scenario.fault === 'serverRestart')
      await strikeNow(demo, scenario, tokens[0] ?? (await demo.signIn()).token);
    if (liveFault && !flow.launches) await strikeNow(demo, scenario, '');

    const hit = stageHit(scenario, flow);
    try {
      await flow.enter(ctx);
      if (liveFault && flow.launches) await strikeNow(demo, scenario, '');
      if (hit !== 'enter') {
        await flow.entered?.(ctx);
        await flow.act(ctx);
      }
    } catch (error) {
      // The flow cannot go on past the fault: where it strikes is the flow's own request (or code), or
      // any request at all once the server has forgotten the sign-in.
      const stopped = hit !== null || (scenario.fault === 'serverRestart' && !flow.signedOut);
      if (!stopped) throw error;
      test.info().annotations.push({ type: 'stopped by the fault', description: String(error) });
    }

    if (isRequestFault(scenario.fault) || scenario.fault === 'chunkFails')
      await expect.poll(armed.struck, { message: 'the fault reached the app' }).toBeGreaterThan(0);

    // What the app shows for the fault.
    switch (scenario.fault) {
      case 'offline':
        await expectToldOf(record, NO_INTERNET);
        break;
      case 'status401':
        await expect(page).toHaveURL(/\/login$/);
        break;
      case 'serverRestart':
        if (flow.signedOut) await flow.done(ctx);
        else await expect(page).toHaveURL(/\/login$/);
        break;
      case 'chunkFails':
        await expectToldOf(record, scenario.flow === 'bid' ? BID_TEXTS.popupsNotLoaded : SCREEN_NOT_OPENED);
        break;
      case 'hubDrop':
      case 'hubGarbage':
        await flow.done(ctx);
        break;
      case 'timeout':
      case 'connectionReset':
      case 'status500':
      case 'html502':
      case 'empty200':
      case 'malformedJson':
        await flow.failed?.(ctx, armedAt);
        break;
    }
    if (scenario.flow === 'bid') await expectBidAccounted(ctx, record, lotBefore, toastsBefore);
    await expect(overlays(page), 'no overlay or popup is left up').toHaveCount(0);

    // The fault clears; the flow works again within a few seconds.
    await armed.clear();
    await test.step('the flow works again', async () => {
      const soon = expect.configure({ timeout: RECOVERY_MS });
      if (scenario.fault === 'chunkFails' || flow.launches) {
        // Chromium keeps a script module that failed to arrive failed for the life of the page: the app
        // opened again fetches it.
        await page.reload();
        // A launch always passes the entry screen, which then opens sign-in or home.
        await soon(
          page
            .getByRole('button', { name: 'SIGN IN' })
            .or(page.locator('ion-title', { hasText: /^HOME$/ }))
            .filter({ visible: true }),
        ).toBeVisible();
      }
      if (onSignIn(page) && !flow.signedOut) {
        await signInByHand(page);
        await soon(page).toHaveURL(/\/app\/home$/);
      }
      const before = await serverLot(demo, ctx.fixtures.lots.open.id);
      const toastsNow = record.toasts.length;
      if (!flow.launches) {
        await flow.start(ctx);
        await flow.enter(ctx);
        await flow.entered?.(ctx);
        await flow.act(ctx);
      }
      await flow.done({ ...ctx });
      if (scenario.flow === 'bid') await expectBidAccounted(ctx, record, before, toastsNow, 'placed');
      await soon(overlays(page), 'no overlay or popup is left up').toHaveCount(0);
    });

    // Nothing leaked, nothing broke.
    expect(record.errors, 'uncaught exceptions, unhandled rejections, console errors').toEqual([]);
    tokens.push(...record.tokens);
    const serviceBase = String(test.info().project.metadata.serverUrl);
    for (const token of tokens) {
      const credential = Buffer.from(`${token}:`).toString('base64');
      const secrets = [token, encodeURIComponent(token), credential];
      const leaks = (text: string) => secrets.some((secret) => text.includes(secret));
      expect(
        record.requests.filter((r) => leaks(r.url)).map((r) => r.url),
        'the token in an address',
      ).toEqual([]);
      expect(record.consoleLines.filter(leaks), 'the token in a console line').toEqual([]);
      const logged = await demo.requests();
      expect(
        logged.filter((r) => leaks(`${r.path}?${r.query}`)).map((r) => r.path),
        "the token in the demo server's request log",
      ).toEqual([]);
    }
    const credentialed = record.requests.filter((r) => r.authorization !== undefined);
    expect(
      credentialed.filter((r) => !r.url.startsWith(serviceBase)).map((r) => r.url),
      'the credential sent elsewhere than to the web service',
    ).toEqual([]);
  });
}
