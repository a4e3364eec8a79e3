import { iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder } from '@ionic/vue';

type Transition = typeof mdTransitionAnimation;

/**
 * The screen transition of each mode, bundled with the app. Left to Ionic, it is fetched on the first
 * animated navigation, and when the network (or the server) is gone at that moment the navigation breaks
 * half-way, the new screen never shown.
 */
export const navAnimation: AnimationBuilder = (...[baseEl, opts]: Parameters<Transition>) =>
  (opts.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
