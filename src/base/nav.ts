import type { Router } from 'vue-router';
import { pathFor, type ParamValue } from './routeTable';

/** What the Ionic router offers for moving through the stack. */
export interface StackNavigator {
  push(path: string): void;
  navigate(path: string, direction: 'root', action: 'replace'): void;
  back(): void;
}

export interface Nav {
  go(name: string, params?: Record<string, ParamValue>): void;
  /** Opens the screen as the new root of the history: no back step to what came before. */
  root(name: string, params?: Record<string, ParamValue>): void;
  back(): void;
  canGoBack(): boolean;
  currentName(): string | undefined;
}

export function createNav(router: Router, stack: () => StackNavigator | undefined): Nav {
  // The router's stack keeps its history across a new root; the back step is measured from the last root.
  const position = () => {
    const state = router.options.history.state as { position?: unknown };
    return typeof state.position === 'number' ? state.position : 0;
  };
  let rootPosition = position();
  // Both a refused request and its caller's own failure branch may open sign-in: a root navigation to
  // the screen already on its way there is not started a second time.
  let rootUnderWay: string | undefined;
  const settled = () => void (rootUnderWay = undefined);
  router.afterEach(settled);
  router.onError(settled);
  const navigator = () => {
    const found = stack();
    if (!found) throw new Error('Navigation used before the app was mounted');
    return found;
  };
  return {
    go: (name, params) => navigator().push(pathFor(name, params)),
    root: (name, params) => {
      const path = pathFor(name, params);
      if (path === rootUnderWay) return;
      const stack = navigator();
      rootPosition = position();
      rootUnderWay = path;
      stack.navigate(path, 'root', 'replace');
    },
    back: () => navigator().back(),
    canGoBack: () => position() > rootPosition,
    currentName: () => {
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : undefined;
    },
  };
}
