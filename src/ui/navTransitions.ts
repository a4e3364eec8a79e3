// The screen transitions of both modes, as a chunk of their own that the app fetches once it is up.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/vue';
