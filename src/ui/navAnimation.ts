import { createAnimation, type AnimationBuilder, type mdTransitionAnimation } from '@ionic/vue';

type Transition = typeof mdTransitionAnimation;

let transitions: { md: Transition; ios: Transition } | null = null;

/**
 * Fetches the screen transitions while the first screen is up. Left to Ionic, they are fetched on the
 * first animated navigation, and when the network (or the server) is gone at that moment the navigation
 * breaks half-way, the new screen never shown.
 */
export async function preloadTransitions(): Promise<void> {
  try {
    const { mdTransitionAnimation: md, iosTransitionAnimation: ios } = await import('./navTransitions');
    transitions = { md, ios };
  } catch {
    // Screens then change without the slide: better than not at all.
  }
}

/** The transition of the screen's mode, or none while it has not arrived. */
export const navAnimation: AnimationBuilder = (...[baseEl, opts]: Parameters<Transition>) => {
  if (transitions === null) return createAnimation();
  return (opts.mode === 'ios' ? transitions.ios : transitions.md)(baseEl, opts);
};
