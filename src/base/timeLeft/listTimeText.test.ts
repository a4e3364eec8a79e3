// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, ref } from 'vue';
import type { Lot } from '@/api/records';
import { listCountdown } from './countdown';
import { drawnRows, listTimeText } from './listTimeText';
import * as worked from './lotTimeLeft';
import TimeLeftLine from './TimeLeftLine.vue';

// The real timeLeft runs inside a spy, so the texts stay genuine while its calls are counted.
// Vitest hoists this above the imports, so listTimeText gets the spy as well.
vi.mock('./lotTimeLeft', async (original) => {
  const module = await original<typeof worked>();
  return { ...module, timeLeft: vi.fn(module.timeLeft) };
});

const lot = (id: string, secondsRemaining: number): Lot => ({
  id,
  trackingNumber: id,
  title: id,
  open: true,
  secondsRemaining,
  salesStatus: 'Active',
});

describe("a list row's time text", () => {
  const host = document.createElement('div');
  afterEach(() => {
    host.replaceChildren();
    vi.mocked(worked.timeLeft).mockClear();
  });

  it('is worked out once a tick for a drawn row and never for a row not drawn', async () => {
    const lots = reactive([lot('a', 3725), lot('b', 3725)]) as Lot[];
    // Lot b is counted down but has no row yet.
    const rows = ref([lots[0]]);
    const app = createApp({
      render: () => rows.value.map((shown) => h(TimeLeftLine, { key: shown.id, lot: shown, place: 'list' })),
    });
    app.mount(host);
    const tick = listCountdown(() => lots, vi.fn(), listTimeText, drawnRows.has);
    // Mounting has already worked out a text; clearing here leaves the calls of the ticks alone.
    vi.mocked(worked.timeLeft).mockClear();

    for (let i = 0; i < 3; i++) {
      tick();
      await nextTick();
    }
    expect(host.textContent).toBe(listTimeText(lots[0]));
    expect(host.textContent).not.toBe('');
    const workedFor = vi.mocked(worked.timeLeft).mock.calls.map(([shown]) => shown.id);
    // One call for each of three ticks: the countdown and the redrawn row share the remembered
    // text.
    expect(workedFor).toEqual(['a', 'a', 'a']);
    // Three ticks take 3725 to 3722 although this lot has no row.
    expect(lots[1].secondsRemaining).toBe(3722);

    // The row drawn later shows its time as it is now.
    rows.value = [lots[0], lots[1]];
    await nextTick();
    expect(host.querySelectorAll('span')[1].textContent).toBe(worked.timeLeft(lots[1], 'list')?.text);
    app.unmount();
    expect(drawnRows.has(lots[0])).toBe(false);
  });

  it('follows what it is made of', () => {
    const shown = lot('c', 45);
    const before = listTimeText(shown);
    // The remembered text is compared field by field, so changing a plain lot is noticed too:
    // "Closing:45s" becomes "Extended:45s".
    shown.extended = true;
    expect(listTimeText(shown)).not.toBe(before);
    expect(listTimeText(shown)).toBe(worked.timeLeft(shown, 'list')?.text);
    // Under 30 seconds the warning wins over "Extended".
    shown.secondsRemaining = 10;
    expect(listTimeText(shown)).toBe('Ending soon!');
  });
});
