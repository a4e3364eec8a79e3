/*
 * Drives `followOverlay` with an overlay whose coming up and going away last until a test ends
 * them, so the wish can change in the middle of a step. `set` changes the wish and `finishStep`
 * ends the step under way; both then wait for the reaction. `steps` lists the steps in the order
 * they were started, and the tests compare that list.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { followOverlay } from './loadingOverlay';

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** An overlay whose coming up and going away each wait for the test to finish them. */
function fakeOverlay() {
  const wanted = ref(false);
  const steps: string[] = [];
  // Ends the step under way. One slot is enough, as `followOverlay` awaits each step before it
  // starts the next.
  let finish: (() => void) | undefined;
  let failNext = false;
  const step = (name: string) =>
    new Promise<void>((resolve) => {
      steps.push(name);
      finish = resolve;
    });
  followOverlay(
    () => wanted.value,
    async () => {
      if (failNext) {
        failNext = false;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      await step('present');
      return { dismiss: () => step('dismiss') };
    },
  );
  return {
    wanted,
    steps,
    failNextPresent: () => (failNext = true),
    async set(value: boolean) {
      wanted.value = value;
      await settle();
    },
    async finishStep() {
      finish?.();
      finish = undefined;
      await settle();
    },
  };
}

describe('followOverlay', () => {
  it('takes down an overlay that was still coming up when it was no longer wanted', async () => {
    const overlay = fakeOverlay();
    await overlay.set(true);
    await overlay.set(false);
    // The wish is already false, but the running loop is still awaiting `present`, so the
    // dismissal can't start yet.
    expect(overlay.steps).toEqual(['present']);
    await overlay.finishStep();
    expect(overlay.steps).toEqual(['present', 'dismiss']);
    await overlay.finishStep();
    expect(overlay.steps).toEqual(['present', 'dismiss']);
  });

  it('puts it up again when it is wanted again while going away', async () => {
    const overlay = fakeOverlay();
    await overlay.set(true);
    await overlay.finishStep();
    await overlay.set(false);
    // The dismissal is still pending here; the loop reads the wish again after it and presents a
    // second time.
    await overlay.set(true);
    await overlay.finishStep();
    expect(overlay.steps).toEqual(['present', 'dismiss', 'present']);
    await overlay.finishStep();
    expect(overlay.steps).toEqual(['present', 'dismiss', 'present']);
  });

  it('leaves a quick show and hide alone while an overlay is up, as each is only a wish', async () => {
    const overlay = fakeOverlay();
    await overlay.set(true);
    await overlay.finishStep();
    overlay.wanted.value = false;
    // Both changes fall before the watcher runs. It then finds true as before and does not call
    // back.
    overlay.wanted.value = true;
    await settle();
    expect(overlay.steps).toEqual(['present']);
  });

  it('tries again on the next show when the overlay could not come up', async () => {
    const overlay = fakeOverlay();
    overlay.failNextPresent();
    await overlay.set(true);
    await overlay.set(false);
    // The failed attempt threw before its step was noted, and hiding has nothing to take down.
    expect(overlay.steps).toEqual([]);
    await overlay.set(true);
    await overlay.finishStep();
    expect(overlay.steps).toEqual(['present']);
  });
});
