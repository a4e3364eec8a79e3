// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  createApp,
  defineComponent,
  getCurrentInstance,
  h,
  nextTick,
  onScopeDispose,
  type ComponentPublicInstance,
} from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import type { Services } from '@/app/services';
import { screenShown, SERVICES_KEY, useScreen, type ScreenEntry } from './useScreen';

/** A screen on /list under a memory router, the app's own guard first, and the next screen held back. */
async function mountScreen() {
  // One record for each time the screen logic is built, so the length tells how often it was.
  const built: { entry: ScreenEntry; shown: () => boolean; left: boolean }[] = [];
  // No Ionic outlet runs here, so the test takes the enter hooks from the page's public instance
  // and calls them itself.
  let page: (ComponentPublicInstance & { onIonViewWillEnter?: (() => void)[] }) | undefined;
  const List = defineComponent({
    setup() {
      useScreen((_services, _params, entry) => {
        const screen = { entry, shown: screenShown(), left: false };
        onScopeDispose(() => (screen.left = true));
        built.push(screen);
        return screen;
      });
      page = getCurrentInstance()?.proxy ?? undefined;
      return () => h('p', 'list');
    },
  });
  // The next screen loads only when this is called, which holds a navigation open between its
  // guards and its arrival.
  let arrive: (() => void) | undefined;
  const Next = () =>
    new Promise<ReturnType<typeof defineComponent>>((resolve) => {
      arrive = () => resolve(defineComponent(() => () => h('p', 'next')));
    });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list', component: List },
      { path: '/next', component: Next },
    ],
  });
  let online = true;
  // Added before the screen mounts, so it runs ahead of the guard useScreen adds; returning false
  // cancels the navigation there.
  router.beforeEach(() => online);
  await router.push('/list');
  const app = createApp(() => h(RouterView));
  // Empty services will do: the factory above does not touch them, but useServices throws when
  // none are provided.
  app.use(router).provide(SERVICES_KEY, {} as Services);
  app.mount(document.createElement('div'));
  await nextTick();
  return {
    router,
    built,
    goOffline: () => (online = false),
    arrive: () => arrive?.(),
    // What Ionic's outlet runs when the page it kept comes back on view.
    enterAgain: () => page?.onIonViewWillEnter?.forEach((hook) => hook()),
  };
}

describe('useScreen', () => {
  it('counts the screen as left when the navigation away starts, before the next screen has come', async () => {
    const { router, built, arrive } = await mountScreen();
    expect(built).toHaveLength(1);
    const going = router.push('/next');
    // Gives the guards time to run while the next screen is still held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({ shown: built[0].shown(), left: built[0].left }).toEqual({ shown: false, left: true });
    arrive();
    await going;
  });

  it('stays when the app refuses the navigation', async () => {
    const { router, built, goOffline } = await mountScreen();
    goOffline();
    // A refused push resolves with a failure instead of rejecting, so it can be awaited plainly.
    await router.push('/next');
    expect(router.currentRoute.value.path).toBe('/list');
    expect(built[0].shown()).toBe(true);
  });

  it('builds the screen afresh when the user comes back to it, knowing so', async () => {
    const { built, enterAgain } = await mountScreen();
    // The first enter belongs to the first showing, for which setup has already built the screen,
    // so it must not build a second one.
    enterAgain();
    expect(built.map((b) => b.entry.returning)).toEqual([false]);
    // The second enter is a real return: the old scope ends before a new one is built.
    enterAgain();
    expect(built.map((b) => b.entry.returning)).toEqual([false, true]);
    expect(built[0].left).toBe(true);
    expect(built[1].shown()).toBe(true);
  });
});
