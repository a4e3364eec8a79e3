import { reactive } from 'vue';
import type { BidderForm } from '@/api/AuthenticationService';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';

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

    async agree(): Promise<void> {
      const reply = await auth.AcknowledgeTermsAndConditions().catch(() => null);
      if (!reply) return;
      if (reply.success !== true) {
        if (reply.message) ui.serverToast('error', reply.message);
        else ui.toast('error', TERMS_TEXTS.notAcknowledged);
        return;
      }
      ui.toast('success', TERMS_TEXTS.acknowledged);
      bidder.isAcknowledgedTerms = true;
      nav.back();
    },
  });

  void home.GetTermsAndConditions().then(
    (reply) => (scope.termsAndConditions = typeof reply.response === 'string' ? reply.response : ''),
    () => undefined,
  );
  return scope;
}
