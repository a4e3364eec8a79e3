/*
 * Drives `useLoadState` with replies the tests hand out themselves, to pin when a screen reports
 * waiting or failed and when a retry or a pull sends a request. Each request leaves its answer
 * function in `sent`, in order of sending, so the length of `sent` counts the requests and
 * `sent[n](reply)` ends the nth one. A reply reaches the state only after pending promise
 * callbacks have run, so the tests await `settled()` or the call's own promise before reading it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useLoadState } from './loadState';
import { failure, success, type Outcome } from './outcome';

/** A screen whose load requests wait until the test answers them; `reload` sends one more. */
function screen() {
  const sent: ((reply: Outcome<string>) => void)[] = [];
  const overlay = reactive({ visible: false });
  const send = () => new Promise<Outcome<string>>((answer) => sent.push(answer));
  // The reload goes through `load.tracks` itself; without that, a retry would not count as in
  // flight and its reply would never reach `failed`.
  const load = useLoadState({ overlay }, () => load.tracks(send()));
  return { sent, overlay, load, send };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the awaits inside `tracks` and
 * `again` have finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useLoadState', () => {
  it('waits for the first content, and says so only without the overlay', async () => {
    const { sent, overlay, load, send } = screen();
    expect(load.waiting.value).toBe(false);
    void load.tracks(send());
    expect(load.waiting.value).toBe(true);
    overlay.visible = true;
    expect(load.waiting.value).toBe(false);
    overlay.visible = false;
    sent[0](success('rows'));
    await settled();
    expect(load.waiting.value).toBe(false);
    // A later load has content on screen already: no spinner for it.
    void load.tracks(send());
    expect(load.waiting.value).toBe(false);
  });

  it.each<[string, Outcome<string>[], boolean]>([
    ['a first load that failed', [failure({ kind: 'dropped' })], true],
    ['a first load that came', [success('rows')], false],
    [
      'a failed reload after content came',
      [success('rows'), failure({ kind: 'status', status: 500 })],
      false,
    ],
    ['a reload that came after a failure', [failure({ kind: 'timeout' }), success('rows')], false],
  ])('after %s, shows the failure: %s', async (_, replies, failed) => {
    const { sent, load, send } = screen();
    // Each reply settles before the next request goes out. Rows followed by a 500 give false,
    // because content that came once keeps `failed` down.
    for (const [i, reply] of replies.entries()) {
      void load.tracks(send());
      sent[i](reply);
      await settled();
    }
    expect(load.failed.value).toBe(failed);
  });

  it('Try again sends one request at a time, double taps included, and again once it ended', async () => {
    const { sent, load, send } = screen();
    void load.tracks(send());
    sent[0](failure({ kind: 'dropped' }));
    await settled();
    const first = load.again();
    const second = load.again();
    // One request from the first load and one shared by both taps.
    expect(sent).toHaveLength(2);
    expect(load.again.busy).toBe(true);
    sent[1](failure({ kind: 'dropped' }));
    await Promise.all([first, second]);
    expect(load.failed.value).toBe(true);
    expect(load.again.busy).toBe(false);
    void load.again();
    expect(sent).toHaveLength(3);
    sent[2](success('rows'));
    await settled();
    expect(load.failed.value).toBe(false);
  });

  it('sends nothing while another load of the screen is out, and ends with it', async () => {
    const { sent, load, send } = screen();
    void load.tracks(send());
    let ended = false;
    // With a load in flight, `again` skips the reload and waits for the in-flight count to return
    // to zero.
    const again = load.again().then(() => (ended = true));
    expect(sent).toHaveLength(1);
    await settled();
    expect(ended).toBe(false);
    sent[0](success('rows'));
    await again;
    expect(sent).toHaveLength(1);
  });

  it.each<[string, Outcome<string>]>([
    ['success', success('rows')],
    ['failure', failure({ kind: 'offline' })],
  ])(
    'a pull completes its marker once the reload ends in %s, and a second pull meanwhile sends nothing',
    async (_, reply) => {
      const { sent, load } = screen();
      const marker = { complete: vi.fn() };
      const other = { complete: vi.fn() };
      // The request is sent synchronously inside `refresh`, so `sent` can be checked before
      // anything is awaited. The second pull joins the running call but completes its own marker.
      const pulled = load.refresh(marker);
      const pulledAgain = load.refresh(other);
      expect(sent).toHaveLength(1);
      expect(marker.complete).not.toHaveBeenCalled();
      sent[0](reply);
      await Promise.all([pulled, pulledAgain]);
      expect(marker.complete).toHaveBeenCalledOnce();
      expect(other.complete).toHaveBeenCalledOnce();
    },
  );
});
