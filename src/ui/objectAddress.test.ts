/*
 * Follows the object addresses of `useObjectAddress` from making to release, with the `URL` global
 * replaced by a recorder. The Base64 data sits in a ref, and each change reaches the address after
 * `nextTick`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useObjectAddress } from './objectAddress';

afterEach(() => vi.unstubAllGlobals());

describe('an object address of Base64 data', () => {
  it('is made for each new picture, letting go of the one before, and of the last when the view goes', async () => {
    const made: Blob[] = [];
    const revoke = vi.fn();
    vi.stubGlobal('URL', {
      // `push` returns the new length, so the addresses count up: blob:1, then blob:2.
      createObjectURL: (blob: Blob) => `blob:${String(made.push(blob))}`,
      revokeObjectURL: revoke,
    });
    const data = ref<string | null>(null);
    const scope = effectScope();
    // Run inside a scope so that `scope.stop()` sets off the final release, as a view's end would.
    const address = scope.run(() => useObjectAddress(() => data.value, 'image/jpeg'));

    expect(address?.value).toBeNull();
    data.value = btoa('first');
    await nextTick();
    expect(address?.value).toBe('blob:1');
    expect(made[0].type).toBe('image/jpeg');
    expect(await made[0].text()).toBe('first');

    data.value = btoa('second');
    await nextTick();
    expect(address?.value).toBe('blob:2');
    expect(revoke.mock.calls).toEqual([['blob:1']]);

    scope.stop();
    expect(revoke.mock.calls).toEqual([['blob:1'], ['blob:2']]);
  });
});
