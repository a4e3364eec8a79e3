/*
 * Runs `nextFrame` on a fake clock with frames fired by hand, so either the frame or the 250 ms
 * fallback can come first. Whichever wins must cancel the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextFrame } from './nextFrame';

describe('nextFrame', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    // `push` returns the new length, so ids start at 1 and a frame sits at `id - 1`; cancelling
    // swaps in a no-op.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the callback once, at the next frame', () => {
    const callback = vi.fn();
    nextFrame(callback);
    expect(callback).not.toHaveBeenCalled();
    frames.forEach((frame) => frame());
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('still runs it, once, on a page that draws no frames', () => {
    const callback = vi.fn();
    nextFrame(callback);
    vi.advanceTimersByTime(250);
    expect(callback).toHaveBeenCalledTimes(1);
    frames.forEach((frame) => frame());
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
