import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { useRoute } from 'vue-router';
import type { RouteParams } from './routeTable';
import type { Services } from '@/app/services';

export interface Disposable {
  dispose?: () => void;
}

/** Where the assembly provides the services to every view. */
export const SERVICES_KEY: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(SERVICES_KEY);
  if (!services) throw new Error('Services are not provided');
  return services;
}

function paramsOf(params: Record<string, string | string[]>): RouteParams {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? v.join('/') : v]));
}

/**
 * Builds the screen's scope afresh on every entry, also when the user comes back to a page
 * Ionic kept mounted, and releases it when the screen is left.
 */
export function useScreen<S extends object>(
  factory: (services: Services, params: RouteParams) => S & Disposable,
): ShallowRef<S & Disposable> {
  const services = useServices();
  const route = useRoute();
  const build = () => factory(services, paramsOf(route.params));
  const scope = shallowRef(build()) as ShallowRef<S & Disposable>;
  let fresh = true;
  onIonViewWillEnter(() => {
    if (fresh) {
      fresh = false;
      return;
    }
    scope.value.dispose?.();
    scope.value = build();
  });
  onIonViewDidLeave(() => scope.value.dispose?.());
  return scope;
}
