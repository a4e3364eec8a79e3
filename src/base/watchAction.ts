import type { Lot } from '@/api/records';
import type { Ui } from '@/ui/ui';
import type { Analytics } from './analytics';
import { oneAtATime } from './oneAtATime';
import type { Outcome } from './outcome';

export const WATCHED_TEXT = 'Item added in your watch list';

/**
 * Watch, from a list row or a lot screen: once at a time per lot. A watch that does not go through shows
 * nothing; one that does is counted and confirmed.
 */
export function watchAction(deps: {
  addwatch: (id: string) => Promise<Outcome<unknown>>;
  analytics: Analytics;
  ui: Pick<Ui, 'toast'>;
}) {
  return oneAtATime(
    async (lot: Lot): Promise<void> => {
      const reply = await deps.addwatch(lot.id);
      if (!reply.ok) return;
      deps.analytics.track('Watches');
      deps.ui.toast('success', WATCHED_TEXT);
    },
    (lot) => lot.id,
  );
}
