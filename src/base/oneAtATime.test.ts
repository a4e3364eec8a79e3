/*
 * Pins how `oneAtATime` shares a running call, frees its key once the call settles, and reports
 * `busy`. The wrapped action is `send`, which records its argument and then waits, so a test
 * decides when and how each call ends and reads from `sent` which calls got through.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { failure, success, type Outcome } from './outcome';
import { oneAtATime } from './oneAtATime';

/** An action that records each send and waits until the test answers it. */
function pendingSends() {
  // `fail` rejects the promise, which stands apart from answering with a failure outcome: that one
  // still resolves.
  const sent: { what: string; answer: (reply: Outcome<string>) => void; fail: (e: Error) => void }[] = [];
  const send = (what: string) =>
    new Promise<Outcome<string>>((answer, fail) => {
      sent.push({ what, answer, fail });
    });
  return { sent, send };
}

describe('oneAtATime', () => {
  it('sends nothing while a call is out; the second call gets the first call’s result', async () => {
    const { sent, send } = pendingSends();
    const action = oneAtATime(send);
    const first = action('bid');
    const second = action('bid again');
    expect(sent.map((s) => s.what)).toEqual(['bid']);
    // The very same promise comes back, not merely an equal result.
    expect(second).toBe(first);
    sent[0].answer(success('ok'));
    expect(await second).toEqual(success('ok'));
  });

  it.each<[string, (s: ReturnType<typeof pendingSends>['sent'][number]) => void]>([
    ['a success', (s) => s.answer(success('ok'))],
    ['a failure', (s) => s.answer(failure({ kind: 'dropped' }))],
    ['a rejection', (s) => s.fail(new Error('thrown'))],
  ])('after %s a new call sends again', async (_, settleWith) => {
    const { sent, send } = pendingSends();
    const action = oneAtATime(send);
    const first = action('one');
    settleWith(sent[0]);
    // The rejection case would otherwise throw here; waiting on `first` also ensures that its key
    // has been removed.
    await first.catch(() => undefined);
    void action('two');
    expect(sent.map((s) => s.what)).toEqual(['one', 'two']);
  });

  it('is busy, reactively, from the call until it settles', async () => {
    const { sent, send } = pendingSends();
    const action = oneAtATime(send);
    // Reading `busy` through a computed proves that it is tracked: a plain getter would leave the
    // first cached value in place.
    const busy = computed(() => action.busy);
    expect(busy.value).toBe(false);
    const call = action('x');
    expect(busy.value).toBe(true);
    sent[0].answer(success('ok'));
    await call;
    expect(busy.value).toBe(false);
  });

  it('runs calls for different keys side by side, each once at a time', () => {
    const { sent, send } = pendingSends();
    const watch = oneAtATime(send, (lot) => lot);
    void watch('lot-1');
    void watch('lot-2');
    void watch('lot-1');
    expect(sent.map((s) => s.what)).toEqual(['lot-1', 'lot-2']);
  });
});
