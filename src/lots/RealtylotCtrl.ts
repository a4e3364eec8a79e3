import type { Services } from '@/app/services';
import type { RouteParams } from '@/base/routeTable';
import { lotScreen } from './LotCtrl';

/** The realty lot screen: the lot screen's logic with the differences of real-estate sales. */
export function RealtylotCtrl(services: Services, params: RouteParams) {
  return lotScreen(services, params, 'realty');
}
