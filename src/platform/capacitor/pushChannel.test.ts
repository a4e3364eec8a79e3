/*
 * Tests pushChannel with a fake event source passed in place of the browser's EventSource. Each
 * FakeSource records itself in a static list, so a case can count the streams opened and act on
 * the newest one. Registering creates the stream at once but answers only after its first open or
 * error event, so cases start register(), make the stream react, then await the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '@/platform/types';
import { pushChannel } from './pushChannel';

const ADDRESS = 'http://127.0.0.1:8100/demo-push/events';

/** An event stream that the test answers: it opens, fails, sends, or is given up by the browser. */
class FakeSource extends EventTarget {
  /**
   * The channel compares readyState with CLOSED read from the class it was given, so the fake
   * needs these statics, not just the instance state.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeSource[] = [];
  readyState = FakeSource.CONNECTING;
  constructor(readonly url: string) {
    super();
    FakeSource.made.push(this);
  }
  open() {
    // The state changes before the event goes out, so a handler sees the new value.
    this.readyState = FakeSource.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  /** A lost connection, which the browser tries again, or a refusal, after which it gives up. */
  fail(givenUp: boolean) {
    this.readyState = givenUp ? FakeSource.CLOSED : FakeSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
  send(data: string, type = 'push') {
    this.dispatchEvent(new MessageEvent(type, { data }));
  }
  close() {
    this.readyState = FakeSource.CLOSED;
  }
}

function channel() {
  // The fake has only the parts the channel uses, hence the cast through unknown.
  const service = pushChannel(ADDRESS, FakeSource as unknown as typeof EventSource);
  const messages: PushMessage[] = [];
  service.onMessage((message) => messages.push(message));
  // A function rather than a value, since the stream does not exist until register() and may be
  // replaced later.
  return { service, messages, stream: () => FakeSource.made.at(-1) };
}

beforeEach(() => {
  FakeSource.made = [];
});

describe('the demo push channel', () => {
  it('listens once registered, without a token, and passes on each push with its payload', async () => {
    const { service, messages, stream } = channel();
    const registering = service.register({});
    stream()?.open();
    expect(await registering).toEqual({ token: null, listening: true });
    expect(stream()?.url).toBe(ADDRESS);

    stream()?.send(JSON.stringify({ message: 'Lot 12 is closing', payload: { lotId: '12' } }));
    stream()?.send(JSON.stringify({ message: 'No payload' }));
    expect(messages).toEqual([
      { message: 'Lot 12 is closing', payload: { lotId: '12' }, tapped: false },
      { message: 'No payload', payload: {}, tapped: false },
    ]);
  });

  // JSON null has typeof 'object' and needs its own check; an array passes as an object but is
  // dropped for having no text message.
  it.each([
    ['no JSON', 'Lot 12'],
    ['no text', JSON.stringify({ message: 12, payload: {} })],
    ['no object', JSON.stringify(['Lot 12'])],
    ['null', 'null'],
  ])('drops a push that is %s', async (_, data) => {
    const { service, messages, stream } = channel();
    const registering = service.register({});
    stream()?.open();
    await registering;
    stream()?.send(data);
    // Valid content under another event type: the channel listens to push events only, so this one
    // goes unheard.
    stream()?.send(JSON.stringify({ message: 'Lot 12 is closing' }), 'other');
    expect(messages).toEqual([]);
  });

  it('registering again, as on every resume, keeps the one stream', async () => {
    const { service, stream } = channel();
    const first = service.register({});
    stream()?.open();
    await first;
    expect(await service.register({})).toEqual({ token: null, listening: true });
    expect(FakeSource.made).toHaveLength(1);
  });

  it('fails while the stream cannot connect, and opens a new one only once the browser gave up', async () => {
    const { service, stream } = channel();
    const first = service.register({});
    // Leaves the stream CONNECTING, so the next register() gives back the earlier promise and
    // opens nothing. After fail(true) the state is CLOSED, and registering makes a second stream.
    stream()?.fail(false);
    expect(await first).toEqual({ token: null, reason: 'failed' });
    await service.register({});
    expect(FakeSource.made).toHaveLength(1);

    stream()?.fail(true);
    const again = service.register({});
    expect(FakeSource.made).toHaveLength(2);
    stream()?.open();
    expect(await again).toEqual({ token: null, listening: true });
  });

  it('stops listening when cleared, ending a registration still waiting', async () => {
    const { service, stream } = channel();
    const registering = service.register({});
    // Kept now, because stream() would return the newer one after the next registration.
    const first = stream();
    await service.clear();
    expect(await registering).toEqual({ token: null, reason: 'unavailable' });
    expect(first?.readyState).toBe(FakeSource.CLOSED);
    // Not awaited, as this stream never opens or fails; the new source is already made when
    // register() returns.
    void service.register({});
    expect(FakeSource.made).toHaveLength(2);
  });
});
