// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import type { BlinkStyle } from '@/live/RefreshService';
import { createBlinkDirective } from './blink';

describe('v-blink', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
  });
  afterEach(() => host.remove());

  function mountRows(blinkBoxs: Map<string, BlinkStyle>, rows: { trackingNumber?: string }[]) {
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
    return { app, box, render };
  }

  it('names each box and gives only the blinking one its class, without redrawing the list', async () => {
    const blinkBoxs = reactive(new Map<string, BlinkStyle>());
    const { box, render } = mountRows(blinkBoxs, [{ trackingNumber: '1042' }, { trackingNumber: '1043' }]);
    expect(box(0).dataset.trackingNumber).toBe('1042');

    blinkBoxs.set('1043', 'outbidderBox');
    await nextTick();
    expect(box(1).className).toBe('outbidderBox');
    expect(box(0).className).toBe('');

    blinkBoxs.set('1043', 'highestbidderBox');
    await nextTick();
    expect(box(1).className).toBe('highestbidderBox');

    blinkBoxs.clear();
    await nextTick();
    expect(box(1).className).toBe('');
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('follows a row that now shows another lot, and lets go when unmounted', async () => {
    const blinkBoxs = reactive(new Map<string, BlinkStyle>([['1042', 'notabidderBox']]));
    const rows = reactive([{ trackingNumber: '1042' } as { trackingNumber?: string }]);
    const { app, box } = mountRows(blinkBoxs, rows);
    expect(box(0).className).toBe('notabidderBox');

    rows[0].trackingNumber = '2001';
    await nextTick();
    expect(box(0).className).toBe('');
    expect(box(0).dataset.trackingNumber).toBe('2001');

    const el = box(0);
    app.unmount();
    blinkBoxs.set('2001', 'outbidderBox');
    await nextTick();
    expect(el.className).toBe('');
  });
});
