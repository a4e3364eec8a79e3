import type { HubEnvironment } from './env';

/**
 * Holds calls until the next frame and then makes them all, in the order they came. Live events come
 * far more often than a screen is drawn; applied together, they update the views once a frame, and a
 * frame shows what it would have shown had each been applied on arrival.
 */
export function frameBatch(nextFrame: HubEnvironment['nextFrame']): (call: () => void) => void {
  let queued: (() => void)[] = [];
  const runAll = () => {
    const calls = queued;
    queued = [];
    for (const call of calls) call();
  };
  return (call) => {
    queued.push(call);
    if (queued.length === 1) nextFrame(runAll);
  };
}
