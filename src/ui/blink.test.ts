// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { createBlinkDirective } from './blink';

describe('v-blink', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    // The rows are found through this host, which stands in the document while a test runs.
    document.body.append(host);
  });
  afterEach(() => {
    host.remove();
    vi.useRealTimers();
  });

  // Mounts a list with the directive on each row and counts its renders. The map is read by the
  // directive alone, not by the render function, so a change of the map must not add to that
  // count.
  function mountRows(blinkBoxs: Map<string, string>, rows: { trackingNumber?: string }[]) {
    const vBlink = createBlinkDirective(blinkBoxs);
    const render = vi.fn();
    const app = createApp(
      defineComponent(() => () => {
        render();
        return h(
          'ul',
          rows.map((row) => withDirectives(h('li'), [[vBlink, row.trackingNumber]])),
        );
      }),
    );
    app.mount(host);
    const box = (i: number) => host.querySelectorAll('li')[i] as HTMLElement;
    // Sorted, because the order of the classes on the element depends on which was added or
    // replaced first.
    const classes = (i: number) => [...box(i).classList].sort();
    return { app, box, classes, render };
  }

  it('names each box and gives only the blinking one its class, without redrawing the list', async () => {
    const blinkBoxs = reactive(new Map<string, string>());
    const { box, classes, render } = mountRows(blinkBoxs, [
      { trackingNumber: '1042' },
      { trackingNumber: '1043' },
    ]);
    expect(box(0).dataset.trackingNumber).toBe('1042');
    expect(classes(0)).toEqual(['lot-box']);

    blinkBoxs.set('1043', 'outbidderBox');
    // The directive watches the map, and its watcher runs in Vue's next flush, so the classes
    // change only after a tick.
    await nextTick();
    expect(classes(1)).toEqual(['lot-box', 'lot-box-dim', 'outbidderBox']);
    expect(classes(0)).toEqual(['lot-box']);

    blinkBoxs.set('1043', 'highestbidderBox');
    await nextTick();
    // The new colour takes the place of the old one; a leftover outbidderBox would show up in this
    // exact list.
    expect(classes(1)).toEqual(['highestbidderBox', 'lot-box', 'lot-box-dim']);

    // Ending the blink also takes the box out of the set that the whole module shares, so the next
    // test starts a phase of its own.
    blinkBoxs.delete('1043');
    await nextTick();
    expect(classes(1)).toEqual(['lot-box']);
    // The one render is the first; the three changes of the map went straight to the element's
    // classes.
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('shows no colour for the first half of each second and the status colour for the second', async () => {
    // Must come before the first blink, as the clock is started with the setInterval in place at
    // that moment.
    vi.useFakeTimers();
    const blinkBoxs = reactive(new Map<string, string>());
    const { box } = mountRows(blinkBoxs, [{ trackingNumber: '1042' }]);
    const dim = () => box(0).classList.contains('lot-box-dim');

    blinkBoxs.set('1042', 'notabidderBox');
    await nextTick();
    const halves = [dim()];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(500);
      halves.push(dim());
    }
    // Dim at 0 ms, coloured at 500, dim at 1000, coloured at 1500.
    expect(halves).toEqual([true, false, true, false]);

    // A new colour keeps the running phase; the end leaves the plain box.
    blinkBoxs.set('1042', 'highestbidderBox');
    await nextTick();
    vi.advanceTimersByTime(500);
    // The colour changed at 1500 ms, in the coloured half, so the next switch at 2000 brings the
    // dim one. A phase started anew would be coloured here.
    expect(dim()).toBe(true);
    blinkBoxs.delete('1042');
    await nextTick();
    // Four more half periods would bring the dim class back if the clock still held this box.
    vi.advanceTimersByTime(2000);
    expect([...box(0).classList]).toEqual(['lot-box']);
  });

  it('runs one timer for all the blinking boxes, which blink together, and none once they stop', async () => {
    vi.useFakeTimers();
    const blinkBoxs = reactive(new Map<string, string>());
    const { box } = mountRows(blinkBoxs, [
      { trackingNumber: '1' },
      { trackingNumber: '2' },
      { trackingNumber: '3' },
    ]);
    const dims = () => [0, 1, 2].map((i) => box(i).classList.contains('lot-box-dim'));

    blinkBoxs.set('1', 'outbidderBox');
    await nextTick();
    // The other two boxes join halfway through the first box's dim half, to show that they take
    // over its phase.
    vi.advanceTimersByTime(250);
    blinkBoxs.set('2', 'outbidderBox');
    blinkBoxs.set('3', 'highestbidderBox');
    await nextTick();
    expect(vi.getTimerCount()).toBe(1);
    expect(dims()).toEqual([true, true, true]);
    // At 500 ms after the first box began, all three switch, though two have been blinking for
    // only 250.
    vi.advanceTimersByTime(250);
    expect(dims()).toEqual([false, false, false]);

    blinkBoxs.delete('1');
    await nextTick();
    // The box that started the clock has left, but the clock runs on for the remaining two.
    expect(vi.getTimerCount()).toBe(1);
    blinkBoxs.delete('2');
    blinkBoxs.delete('3');
    await nextTick();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a row that now shows another lot, and lets go when unmounted', async () => {
    // The map already holds the lot before mounting, so the class must be there at once, without a
    // tick.
    const blinkBoxs = reactive(new Map<string, string>([['1042', 'notabidderBox']]));
    const rows = reactive<{ trackingNumber?: string }[]>([{ trackingNumber: '1042' }]);
    const { app, box, classes } = mountRows(blinkBoxs, rows);
    expect(classes(0)).toContain('notabidderBox');

    // Vue keeps the element and only updates the directive's value, so the old lot's classes have
    // to be taken off it.
    rows[0].trackingNumber = '2001';
    await nextTick();
    expect(classes(0)).toEqual(['lot-box']);
    expect(box(0).dataset.trackingNumber).toBe('2001');

    // Kept now, because the host no longer holds the row after the unmount.
    const el = box(0);
    app.unmount();
    // Blinks the lot the row showed last: a watcher still running would put the class on the
    // detached element.
    blinkBoxs.set('2001', 'outbidderBox');
    await nextTick();
    expect(el.classList.contains('outbidderBox')).toBe(false);
  });
});
