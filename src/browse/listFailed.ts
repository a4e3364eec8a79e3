import type { Failure } from '@/base/outcome';
import type { Ui } from '@/ui/ui';

export const LIST_FAILED_TEXT = 'The lots could not be loaded. Please try again.';

/** Says that a list did not come; a lost network has been announced already. */
export function toastListFailure(ui: Pick<Ui, 'toast'>, failure: Failure): void {
  if (failure.kind !== 'offline') ui.toast('error', LIST_FAILED_TEXT);
}
