import type { Services } from '@/app/services';
import { lotScreenRoute } from '@/base/lotRoute';

/**
 * Opens a lot once its detail has come, as the lot every lot screen shows; a detail that does not come,
 * for whatever reason, leaves the user where they are. A list passes its page along.
 */
export async function openLotDetail(
  { lots, nav }: Pick<Services, 'lots' | 'nav'>,
  shown: () => boolean,
  id: string,
  pagefromlots?: number,
): Promise<void> {
  const reply = await lots.lotDetail(id);
  if (!reply.ok || !shown()) return;
  lots.lotData = reply.value;
  nav.go(lotScreenRoute(reply.value), { pagefromlots });
}
