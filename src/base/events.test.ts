/*
 * Checks how the event bus behaves when listeners interfere with a broadcast: by throwing, by
 * subscribing twice, or by joining and leaving while it runs. Handlers run inside `emit` itself,
 * so the expectations can follow it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

const LOT = { name: 'lot', data: { modelData: 1 } } as const;

describe('event bus', () => {
  it('gives every listener the broadcast when one before it throws, and reports the fault', () => {
    const reportError = vi.fn();
    const bus = createEventBus(reportError);
    const failure = new Error('screen fault');
    const seen: unknown[] = [];
    // Subscribed first on purpose: the next listener gets the event only if the bus catches this
    // error.
    bus.on('eventOccured', () => {
      throw failure;
    });
    bus.on('eventOccured', (event) => seen.push(event));
    bus.emit('eventOccured', LOT);
    expect(seen).toEqual([LOT]);
    expect(reportError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('releases exactly the subscription it handed back, also for a handler subscribed twice', () => {
    const bus = createEventBus();
    const handler = vi.fn();
    const first = bus.on('noInternet', handler);
    bus.on('noInternet', handler);
    first();
    // Releasing again must do nothing; were it to remove the second subscription, the count below
    // would be 0.
    first();
    bus.emit('noInternet');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs a broadcast over the listeners it started with', () => {
    const bus = createEventBus();
    const late = vi.fn();
    const released = vi.fn();
    bus.on('loading:show', () => {
      bus.on('loading:show', late);
      stop();
    });
    const stop = bus.on('loading:show', released);
    bus.emit('loading:show');
    expect(late).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledTimes(1);
    // `late` now has one subscription, and this broadcast adds another that must wait its turn, so
    // the count is 1 and not 2.
    bus.emit('loading:show');
    expect(late).toHaveBeenCalledTimes(1);
    expect(released).toHaveBeenCalledTimes(1);
  });
});
