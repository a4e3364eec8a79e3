// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, reactive } from 'vue';
import type { Lot } from '@/api/records';
import type { Services } from '@/app/services';
import { SERVICES_KEY } from '@/base/useScreen';
import { createRefreshService } from '@/live/RefreshService';
import LotRows from './LotRows.vue';

/**
 * Must stay well above what one window draws: the tests below count on rows 70 and 85 not being
 * drawn at first.
 */
const LOTS = 100;
/**
 * The index shows in the id and in the tracking number: `lotAt(85)` has an id ending in
 * `000000000085` and tracking number `5085`, the value by which `row` finds it in the DOM.
 */
const lotAt = (i: number): Lot => ({
  id: `00000000-0000-0000-0000-${String(i).padStart(12, '0')}`,
  trackingNumber: String(5000 + i),
  title: `Lot ${i}`,
  open: true,
  salesStatus: 'Active',
  secondsRemaining: 7200,
  topBid: 1000,
  nextBid: 1100,
  bids: 3,
});

/** The list in a scroller of a phone screen's height, which `scrollTo` moves as a finger would. */
async function mountRows() {
  // Reactive, and the same array the component gets, so a change `updateLots` makes to a lot
  // reaches the drawn rows without a new prop.
  const lots = reactive(Array.from({ length: LOTS }, (_, i) => lotAt(i))) as Lot[];
  const refresh = createRefreshService({ getLoginUser: () => undefined });
  let scrollTop = 0;
  const scroller = Object.assign(new EventTarget(), {
    clientHeight: 600,
    // The list stands at the top of the scroller: the scroller's top is the list's `scrollTop` down.
    getBoundingClientRect: () => ({ top: scrollTop }) as DOMRect,
  });
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({
    render: () =>
      h(LotRows, {
        lots,
        scroller: () => Promise.resolve(scroller as unknown as HTMLElement),
        myBidderNumber: undefined,
        control: 'none',
        bidBusy: false,
      }),
  });
  app.provide(SERVICES_KEY, { refresh } as unknown as Services);
  app.mount(host);
  // A frame first, then a tick: what runs in the animation frame changes state, and Vue draws that
  // change only afterwards.
  const settle = async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextTick();
  };
  await settle();
  return {
    lots,
    refresh,
    host,
    app,
    drawn: () => [...host.querySelectorAll<HTMLElement>('.lot-row')].map((row) => row.dataset.trackingNumber),
    row: (lot: Lot) =>
      host.querySelector<HTMLElement>(`.lot-row[data-tracking-number="${lot.trackingNumber}"]`),
    // The heights of the spacers in document order, which the tests unpack as the room before and
    // the room after the drawn rows.
    room: () =>
      [...host.querySelectorAll<HTMLElement>('.lot-list__room')].map((el) => parseFloat(el.style.height)),
    // The offset is set before the event goes out, so a listener that measures the scroller reads
    // the new place.
    scrollTo: async (top: number) => {
      scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
    },
  };
}

describe('the windowed lot rows', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => unmount?.());

  it('holds only the rows near the screen, with the room of the others around them', async () => {
    const list = await mountRows();
    // Set before the first expectation, so that the list is unmounted even when one fails.
    unmount = () => list.app.unmount();
    const atTop = list.drawn();
    expect(atTop.length).toBeGreaterThanOrEqual(20);
    expect(atTop.length).toBeLessThan(LOTS);
    expect(atTop[0]).toBe(list.lots[0].trackingNumber);
    const [before, after] = list.room();
    expect(before).toBe(0);
    expect(after).toBeGreaterThan(0);
  });

  it('draws a row far outside the window once the list scrolls to where it stands', async () => {
    const list = await mountRows();
    unmount = () => list.app.unmount();
    const target = list.lots[70];
    expect(list.row(target)).toBeNull();
    const [, after] = list.room();
    // Every row not drawn yet counts as the same height: the room below is that many rows of it.
    const rowHeight = after / (LOTS - list.drawn().length);
    await list.scrollTo(70 * rowHeight);
    expect(list.row(target)).not.toBeNull();
    expect(list.row(list.lots[0])).toBeNull();
    const [before] = list.room();
    expect(before).toBeLessThanOrEqual(70 * rowHeight);
    // Room before, drawn rows and room after must still add up to 100 rows, or the length of the
    // list would change while scrolling.
    expect(before + list.drawn().length * rowHeight + list.room()[1]).toBeCloseTo(LOTS * rowHeight);
  });

  it('shows a live bid on a row outside the window once it comes into view, blinking', async () => {
    const list = await mountRows();
    unmount = () => list.app.unmount();
    const target = list.lots[85];
    const [, after] = list.room();
    const rowHeight = after / (LOTS - list.drawn().length);
    // The event carries the id without its dashes while the lot has them, so the update has to
    // match the two forms.
    list.refresh.updateLots(
      {
        name: 'lot',
        data: { modelData: { Id: target.id.replace(/-/g, ''), Amount: 4321, NextAmount: 4400 } },
      },
      list.lots,
    );
    await nextTick();
    // The bid changes the lot's data only; it does not bring its row into the window.
    expect(list.row(target)).toBeNull();
    await list.scrollTo(85 * rowHeight);
    const row = list.row(target);
    expect(row?.textContent).toContain('Current Bid: $4,321');
    expect(row?.textContent).toContain('Next Bid: $4,400');
    expect(row?.classList.contains('notabidderBox')).toBe(true);
  });
});
