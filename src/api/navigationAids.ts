import type { MainKeys, Namespace } from './store';

/** Forgets the remembered list page and scroll position, which always go together. */
export function removePageKey(store: Namespace<MainKeys>): void {
  store.remove('pageKey');
  store.remove('scrollPosition');
}
