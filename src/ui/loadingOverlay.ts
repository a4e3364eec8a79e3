import { watch } from 'vue';

/** An overlay on view. */
export interface ShownOverlay {
  dismiss(): Promise<unknown>;
}

// The overlay's code, with Ionic's loading element, loads the first time the overlay is wanted.
const presentFromCode = () => import('./presentLoading').then((code) => code.presentLoading());

/**
 * Keeps the loading overlay in step with `wanted`. Putting it up and taking it down each take a while
 * (its code, a frame, an animation), and the wish may change meanwhile; so after each step the wish is
 * read again, and an overlay that a finished request no longer wants goes as soon as it is up.
 */
export function followOverlay(wanted: () => boolean, present: () => Promise<ShownOverlay> = presentFromCode) {
  let shown: ShownOverlay | null = null;
  let settling = false;

  async function settle() {
    if (settling) return;
    settling = true;
    try {
      while (wanted() !== (shown !== null)) {
        if (shown) {
          const leaving: ShownOverlay = shown;
          shown = null;
          await leaving.dismiss();
        } else {
          shown = await present();
        }
      }
    } catch {
      triedAgainOnNextChange();
    } finally {
      settling = false;
    }
  }

  watch(wanted, () => void settle());
}

function triedAgainOnNextChange(): void {
  // An overlay whose code could not be fetched stays away; the next show or hide tries again.
}
