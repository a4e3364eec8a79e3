// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue';
import { vLiveText, type ReadText } from './liveText';

/**
 * The reader is wrapped in an object so that a test can swap it: with a reactive object, replacing
 * `current` renders the component again. `render` counts those runs.
 */
function mountLine(read: { current: ReadText }) {
  const host = document.createElement('div');
  const render = vi.fn();
  const app = createApp(
    defineComponent(() => () => {
      render();
      return withDirectives(h('p'), [[vLiveText, read.current]]);
    }),
  );
  app.mount(host);
  return { app, host, render, line: () => host.querySelector('p') as HTMLElement };
}

describe('v-live-text', () => {
  it('writes each new text into the same text node without rendering the component again', async () => {
    const lot = reactive({ topBid: 12500 });
    // The render passes the function on without calling it, so `topBid` is tracked by the
    // directive's watcher and not by the component.
    const { line, render } = mountLine({ current: () => `Current Bid: $${lot.topBid}` });
    const node = line().firstChild;
    expect(line().textContent).toBe('Current Bid: $12500');

    lot.topBid = 12750;
    await nextTick();
    expect(line().textContent).toBe('Current Bid: $12750');
    expect(line().firstChild).toBe(node);
    // The one call is the first render at mounting.
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a missing text, follows a new reader and lets go when unmounted', async () => {
    const text = ref<string | null>(null);
    const other = ref('Next Bid: $100');
    const read = reactive<{ current: ReadText }>({ current: () => text.value });
    const { app, line } = mountLine(read);
    expect(line().textContent).toBe('');

    // This renders again, and the updated hook sees a different function, stops the old watcher
    // and follows the new one.
    read.current = () => other.value;
    await nextTick();
    expect(line().textContent).toBe('Next Bid: $100');
    text.value = 'ignored';
    await nextTick();
    expect(line().textContent).toBe('Next Bid: $100');

    // Held here because the host no longer contains the line after unmounting.
    const el = line();
    app.unmount();
    other.value = 'Next Bid: $200';
    await nextTick();
    expect(el.textContent).toBe('Next Bid: $100');
  });
});
