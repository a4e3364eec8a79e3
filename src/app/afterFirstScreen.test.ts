/*
 * Checks, on fake timers and an in-memory router, that the task waits for a screen other than
 * entry and then runs a single time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterFirstScreen } from './afterFirstScreen';

const screen = { render: () => null };

function appRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['entry', 'login', 'home'].map((name) => ({ name, path: `/${name}`, component: screen })),
  });
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits past the entry screen and a moment on the first screen, then runs once', async () => {
    const router = appRouter();
    const task = vi.fn();
    afterFirstScreen(router, task);

    await router.push('/entry');
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();

    // The settle time is 1000 ms: nothing may run at 500 ms, and by 1500 ms the task has run.
    await router.push('/login');
    await vi.advanceTimersByTimeAsync(500);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);

    // A later navigation must not schedule the task again, because the hook removes itself on
    // first use.
    await router.push('/home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
