import { reactive } from 'vue';
import type { BidderForm } from '@/api/AuthenticationService';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';
import { oneAtATime } from '@/base/oneAtATime';
import type { Failure } from '@/base/outcome';

export const TERMS_TEXTS = {
  acknowledged: 'You have acknowledged the Updated Terms and Conditions.',
  notAcknowledged: 'Your acknowledgement could not be recorded. Please try again.',
} as const;

/** The terms, read-only, with I AGREE unless they are only being read from a form. */
export function createTermsAcknowledgement(services: Services, params: RouteParams, bidder: BidderForm) {
  const { auth, home, nav, ui } = services;
  const scope = reactive({
    termsAndConditions: '',
    showAgree: params.readTerms !== 'true',

    agree: oneAtATime(async (): Promise<void> => {
      const reply = await auth.AcknowledgeTermsAndConditions();
      if (!reply.ok) {
        notAcknowledged(reply.failure);
        return;
      }
      ui.toast('success', TERMS_TEXTS.acknowledged);
      bidder.isAcknowledgedTerms = true;
      nav.back();
    }),
  });

  /** A refusal says why, in the server's words when it gives them; a request without a reply shows nothing. */
  function notAcknowledged(failure: Failure) {
    if (failure.kind !== 'refused') return;
    if (failure.message) ui.serverToast('error', failure.message);
    else ui.toast('error', TERMS_TEXTS.notAcknowledged);
  }

  // Terms that cannot be loaded leave the box empty; I AGREE still works.
  void home.GetTermsAndConditions().then((terms) => {
    if (terms.ok) scope.termsAndConditions = terms.value;
  });
  return scope;
}
