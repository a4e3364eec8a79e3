import {
  effectScope,
  inject,
  onScopeDispose,
  shallowRef,
  type EffectScope,
  type InjectionKey,
  type ShallowRef,
} from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import { useRoute, useRouter } from 'vue-router';
import type { Services } from '@/app/services';
import type { RouteParams } from './routeTable';

/** Where the assembly provides the services to every view. */
export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('Services are not provided');
  return services;
}

/** A route's parameters as text; a repeated one joined as a path. */
export function paramsOf(params: Record<string, string | string[]>): RouteParams {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? v.join('/') : v]));
}

/** How a screen is entered. */
export interface ScreenEntry {
  /** The user came back to the screen, from one it opened: Ionic kept it in its stack. */
  returning: boolean;
}

/** A screen's logic, built inside its own effect scope so that everything it starts ends with it. */
export type ScreenFactory<S> = (services: Services, params: RouteParams, entry: ScreenEntry) => S;

/**
 * Builds a screen's scope in an effect scope of its own and hands back the scope and its release:
 * stopping it runs every `onScopeDispose` the screen logic registered.
 */
export function buildScreen<S extends object>(
  factory: ScreenFactory<S>,
  services: Services,
  params: RouteParams,
  entry: ScreenEntry = { returning: false },
) {
  const life: EffectScope = effectScope(true);
  const scope = life.run(() => factory(services, params, entry));
  // Only a stopped effect scope runs nothing, and this one was made just now.
  if (scope === undefined) throw new Error('A new effect scope did not run');
  return { scope, leave: () => life.stop() };
}

/**
 * Within screen logic: whether the screen is still shown. A reply that arrives after the screen was
 * left asks this and is dropped.
 */
export function screenShown(): () => boolean {
  let shown = true;
  onScopeDispose(() => (shown = false));
  return () => shown;
}

/**
 * Builds the screen's scope afresh on every entry, also when the user comes back to a page Ionic kept
 * mounted, and releases it as soon as a navigation away from it starts: a reply that lands while the
 * next screen is still on its way finds the screen left, and whatever it started has ended.
 */
export function useScreen<S extends object>(factory: ScreenFactory<S>): ShallowRef<S> {
  const services = useServices();
  const route = useRoute();
  const router = useRouter();
  const build = (entry: ScreenEntry) => {
    const screen = buildScreen(factory, services, paramsOf(route.params), entry);
    // Guards run in the order they were added, the app's own first: a navigation it refuses (offline)
    // never gets here, and the screen stays as it is.
    const stopWatching = router.beforeEach(() => leave());
    const leave = () => {
      stopWatching();
      screen.leave();
    };
    return { scope: screen.scope, leave };
  };
  let current = build({ returning: false });
  const scope = shallowRef(current.scope) as ShallowRef<S>;
  let fresh = true;
  onIonViewWillEnter(() => {
    if (fresh) {
      fresh = false;
      return;
    }
    current.leave();
    current = build({ returning: true });
    scope.value = current.scope;
  });
  onScopeDispose(() => current.leave());
  return scope;
}
