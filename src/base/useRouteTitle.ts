import { useRoute } from 'vue-router';
import { routeSpec } from './routeTable';
import { paramsOf } from './useScreen';

/** The title bar's text of the screen on view, from the route table; null for a screen without one. */
export function useRouteTitle(): string | null {
  const route = useRoute();
  return routeSpec(String(route.name)).title(paramsOf(route.params));
}
