import type { Services } from '@/app/services';
import type { Ui } from '@/ui/ui';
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

/** A lot is being opened, and no loading overlay says so: the list shows that the tap was taken. */
export const openingShown = (ui: Pick<Ui, 'overlay'>, lotClick: { readonly busy: boolean }) =>
  lotClick.busy && !ui.overlay.visible;
