// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vLazySrc } from './lazySrc';

/**
 * Stands in for the browser's IntersectionObserver. The directive builds its observers itself, so
 * each instance adds itself to `made`, where a test can find it. `watched` mirrors the observe and
 * unobserve calls.
 */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  /** The browser's report that the element came near the screen (or is still away). */
  comes(el: Element, isIntersecting = true) {
    // The directive reads just these two fields of an entry. No check against `watched` is made,
    // so a test can also report a picture that was already let go.
    const entry = { target: el, isIntersecting } as unknown as IntersectionObserverEntry;
    // The observer must be passed along: the directive calls `unobserve` on this second argument,
    // and that is what shrinks `watched`.
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

/**
 * A timer fires after the promise callbacks already queued, so the directive has found its
 * scrolling box and begun to observe by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('v-lazy-src', () => {
  let content: HTMLElement;
  let scroller: HTMLElement;
  beforeEach(() => {
    FakeObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // A screen's content, which scrolls inside an element of its own.
    content = document.createElement('ion-content');
    // Each test needs a new scroller. The directive keeps one observer per box in a module-level
    // map, so a reused element would bring back an earlier observer and `made` would stay empty.
    scroller = document.createElement('div');
    Object.assign(content, { getScrollElement: () => Promise.resolve(scroller) });
    document.body.append(content);
  });
  afterEach(() => {
    content.remove();
    vi.unstubAllGlobals();
  });

  async function mountPictures(addresses: (string | null)[], host: HTMLElement = content) {
    const shown = ref(addresses);
    const box = document.createElement('div');
    host.append(box);
    const app = createApp(
      defineComponent(
        () => () =>
          h(
            'div',
            shown.value.map((src) => withDirectives(h('img'), [[vLazySrc, src]])),
          ),
      ),
    );
    app.mount(box);
    // Mounting only starts the search for the scrolling box; the observer is made when that
    // promise resolves, so `made` is read after this wait.
    await settle();
    const img = (i: number) => box.querySelectorAll('img')[i];
    return { app, shown, img, observer: FakeObserver.made.at(-1) };
  }

  it('fetches a picture only once it comes within 100 px below the bottom of its scrolling box', async () => {
    const { img, observer } = await mountPictures([
      'https://pics.example/1.svg',
      'https://pics.example/2.svg',
    ]);
    // Both pictures sit in one scroller, so the second finds the observer that the first one had
    // made.
    expect(FakeObserver.made).toHaveLength(1);
    expect(observer?.options).toEqual({ root: scroller, rootMargin: '0px 0px 100px 0px' });
    expect([img(0).getAttribute('src'), img(1).getAttribute('src')]).toEqual([null, null]);

    observer?.comes(img(1), false);
    expect(img(1).getAttribute('src')).toBeNull();
    observer?.comes(img(1));
    expect([img(0).getAttribute('src'), img(1).getAttribute('src')]).toEqual([
      null,
      'https://pics.example/2.svg',
    ]);
    // A picture is let go once it has its address, while the other one goes on waiting.
    expect(observer?.watched.has(img(1))).toBe(false);
    expect(observer?.watched.has(img(0))).toBe(true);
  });

  it('takes the newest address, before and after the picture is shown', async () => {
    const { img, observer, shown } = await mountPictures(['https://pics.example/a.svg']);
    // While the picture waits, a new address only replaces the one remembered for it; b.svg is
    // written when it comes near, and a.svg never is.
    shown.value = ['https://pics.example/b.svg'];
    await nextTick();
    expect(img(0).getAttribute('src')).toBeNull();
    observer?.comes(img(0));
    expect(img(0).getAttribute('src')).toBe('https://pics.example/b.svg');
    // Nothing is remembered for a shown picture any more, so this change goes straight to `src`.
    shown.value = ['https://pics.example/c.svg'];
    await nextTick();
    expect(img(0).getAttribute('src')).toBe('https://pics.example/c.svg');
  });

  it('stops watching a picture that goes before it came near', async () => {
    const { app, img, observer } = await mountPictures(['https://pics.example/a.svg']);
    // Taken before the unmount, since `img` looks the element up in the box and would find nothing
    // afterwards.
    const gone = img(0);
    app.unmount();
    expect(observer?.watched.size).toBe(0);
    observer?.comes(gone);
    expect(gone.getAttribute('src')).toBeNull();
  });

  it('leaves a picture without an address empty', async () => {
    const { img, observer } = await mountPictures([null]);
    observer?.comes(img(0));
    expect(img(0).hasAttribute('src')).toBe(false);
  });

  it('watches against the window outside a screen content', async () => {
    // With no ion-content above it the picture gets the window's observer. That one lives in a
    // module variable and outlasts a test, so a second test mounted this way would find `made`
    // empty.
    const { img, observer } = await mountPictures(['https://pics.example/a.svg'], document.body);
    expect(observer?.options.root).toBeNull();
    observer?.comes(img(0));
    expect(img(0).getAttribute('src')).toBe('https://pics.example/a.svg');
  });
});
