import type { Router } from 'vue-router';

/** How long the first screen has the network and the processor to itself once it is shown. */
const SETTLE_MS = 1000;

// Not every WebView has idle callbacks; a timer is the nearest it has.
const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(() => task(), { timeout: 2000 })
    : setTimeout(task);

/**
 * Runs `task` once the launch has reached its first screen (any screen after the entry screen), that
 * screen has had a moment to itself and the browser is idle: code fetched ahead of need comes then,
 * rather than competing with the first screen.
 */
export function afterFirstScreen(router: Router, task: () => void): void {
  const stop = router.afterEach((to) => {
    if (to.name === 'entry') return;
    stop();
    setTimeout(() => whenIdle(task), SETTLE_MS);
  });
}
