// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, ref, withDirectives } from 'vue';
import { vLiveScope, vLiveText, type ReadText } from './liveText';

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
    const { line, render } = mountLine({ current: () => `Current Bid: $${lot.topBid}` });
    const node = line().firstChild;
    expect(line().textContent).toBe('Current Bid: $12500');

    lot.topBid = 12750;
    await nextTick();
    expect(line().textContent).toBe('Current Bid: $12750');
    expect(line().firstChild).toBe(node);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a missing text, follows a new reader and lets go when unmounted', async () => {
    const text = ref<string | null>(null);
    const other = ref('Next Bid: $100');
    const read = reactive<{ current: ReadText }>({ current: () => text.value });
    const { app, line } = mountLine(read);
    expect(line().textContent).toBe('');

    read.current = () => other.value;
    await nextTick();
    expect(line().textContent).toBe('Next Bid: $100');
    text.value = 'ignored';
    await nextTick();
    expect(line().textContent).toBe('Next Bid: $100');

    const el = line();
    app.unmount();
    other.value = 'Next Bid: $200';
    await nextTick();
    expect(el.textContent).toBe('Next Bid: $100');
  });
});

const skipChange = (skipped: boolean) =>
  Object.assign(new Event('contentvisibilityautostatechange'), { skipped });

/** A box under `v-live-scope` holding one live line, which `shown` mounts and unmounts. */
function mountScope(read: ReadText) {
  const host = document.createElement('div');
  const shown = ref(true);
  const app = createApp(
    defineComponent(
      () => () =>
        withDirectives(h('article', [shown.value ? withDirectives(h('p'), [[vLiveText, read]]) : null]), [
          [vLiveScope],
        ]),
    ),
  );
  app.mount(host);
  const box = host.querySelector('article') as HTMLElement;
  return { box, shown, text: () => box.querySelector('p')?.textContent };
}

describe('v-live-scope', () => {
  it('leaves the texts of a skipped box alone, hidden, and writes each one once when it is drawn again', async () => {
    const lot = reactive({ seconds: 90 });
    const read = vi.fn(() => `Closing:${lot.seconds}s`);
    const { box, text } = mountScope(read);
    box.dispatchEvent(skipChange(true));

    lot.seconds = 89;
    await nextTick();
    lot.seconds = 88;
    await nextTick();
    expect(text()).toBe('Closing:90s');
    expect(read).toHaveBeenCalledTimes(1);
    // Drawn again before it is told so, the box must not show the old text meanwhile.
    expect(box.style.opacity).toBe('0');

    box.dispatchEvent(skipChange(false));
    expect(box.style.opacity).toBe('');
    await nextTick();
    expect(text()).toBe('Closing:88s');
    expect(read).toHaveBeenCalledTimes(2);

    lot.seconds = 87;
    await nextTick();
    expect(text()).toBe('Closing:87s');
  });

  it('shows a text that appears inside a skipped box, holds it, and lets go of it when it goes', async () => {
    const lot = reactive({ seconds: 90 });
    const read = vi.fn(() => `Closing:${lot.seconds}s`);
    const { box, shown, text } = mountScope(read);
    shown.value = false;
    await nextTick();
    box.dispatchEvent(skipChange(true));
    shown.value = true;
    await nextTick();
    expect(text()).toBe('Closing:90s');

    lot.seconds = 89;
    await nextTick();
    expect(text()).toBe('Closing:90s');

    shown.value = false;
    await nextTick();
    read.mockClear();
    box.dispatchEvent(skipChange(false));
    lot.seconds = 88;
    await nextTick();
    expect(read).not.toHaveBeenCalled();
  });
});
