import type { Failure } from '@/base/outcome';
import type { Ui } from '@/ui/ui';

/** A change the server turned down shows its reason; one that brought no reply shows nothing. */
export function toastRefusal(ui: Pick<Ui, 'serverToast'>, failure: Failure): void {
  if (failure.kind === 'refused' && failure.message) ui.serverToast('error', failure.message);
}
