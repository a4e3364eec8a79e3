/*
 * Checks with a plain event emitter and a recording stub that four kinds of market event become
 * hub broadcasts under the same names until the returned function is called.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { connectMarketToHub } from '../src/hub/market';

describe('connectMarketToHub', () => {
  it('turns market lot, ring, close and result events into hub broadcasts, until unsubscribed', () => {
    const events = new EventEmitter();
    const sent: [string, unknown][] = [];
    const stop = connectMarketToHub({ events }, { broadcast: (method, arg) => sent.push([method, arg]) });
    events.emit('lot', { Id: 'a' });
    events.emit('ring', { auctionId: 1 });
    events.emit('close', { auctionId: 1 });
    events.emit('result', { lotId: 'a' });
    // Neither an unlisted event nor one emitted after `stop()` may appear in `sent`.
    events.emit('other', {});
    stop();
    events.emit('lot', { Id: 'b' });
    expect(sent).toEqual([
      ['lot', { Id: 'a' }],
      ['ring', { auctionId: 1 }],
      ['close', { auctionId: 1 }],
      ['result', { lotId: 'a' }],
    ]);
  });
});
