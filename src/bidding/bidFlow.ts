import { computed, reactive, ref } from 'vue';
import type { Lot } from '@/api/records';
import type { Services } from '@/app/services';
import { onSite } from '@/base/config';
import { showsNothing } from '@/base/deviceAction';
import { oneAtATime } from '@/base/oneAtATime';
import { screenShown } from '@/base/useScreen';
import { bidPosting } from './bidPosting';
import {
  amountChecks,
  amountMessages,
  bidPanel,
  eligibilityRows,
  formLines,
  hardBidMessage,
  isWholeAmount,
  raiseBidMessage,
  setMaxMessage,
  showsVerifyButton,
  type EligibilityRow,
} from './bidRules';
import { newBidRequest, screenRules, type BidScreen } from './bidScreen';
import { BID_TEXTS } from './bidTexts';
import { fetchBidInfo } from './fetchBidInfo';

/** Where the flow stands; each popup is open in its own step only. */
export type BidStep =
  | 'idle'
  | 'checking'
  | 'password'
  | 'forgot'
  | 'resetting'
  | 'bidPopup'
  | 'setMax'
  | 'hardBid'
  | 'raiseBid'
  | 'posting';

export type BidFlowServices = Pick<
  Services,
  'auth' | 'lots' | 'home' | 'config' | 'nav' | 'ui' | 'analytics' | 'platform'
>;

const QUESTIONS: readonly BidStep[] = ['setMax', 'hardBid', 'raiseBid'];
type KeyEvent = Pick<KeyboardEvent, 'key'>;
const isEnter = (event: KeyEvent) => event.key === 'Enter';
const numberOr = (value: unknown) => (typeof value === 'number' ? value : undefined);
const asWholeDollars = (typed: string): number | string => (isWholeAmount(typed) ? Number(typed) : typed);

/**
 * The bid flow of one screen: from a tap on a bid button, through the account and bid-information checks,
 * the password check, the bid popup and its confirmation, to the posted bid written into the lot. The
 * screen's views bind to its state and operations; `step` says which popup is open.
 */
export function createBidFlow(services: BidFlowServices, screen: BidScreen) {
  const { auth, lots, home, config, nav, ui, platform } = services;
  const shown = screenShown();
  const rules = screenRules(screen.kind);
  const post = bidPosting(services, screen, shown);

  const step = ref<BidStep>('idle');
  const flow = reactive({
    step,
    bid: screen.bid ?? newBidRequest(),
    /** The lot being bid on: on the lot screens the screen's lot, on a list the row's. */
    item: null as Lot | null,
    bidderStatus: undefined as string | undefined,
    credentialStatus: undefined as string | undefined,
    bidSubmitted: false,
    lessBid: false,
    isBigamount: false,
    setMaxMessage: '',
    /** The password popup's record: the password, and the forgot-password popup's user name. */
    bidder: { password: '', UserName: '' },
    passwordSubmitted: false,
    forgotPasswordSubmitted: false,
    /** True while the password is masked. */
    showPassword: true,
    contactNumber: home.contactNumber,
    bidPopupDismissible: rules.bidPopupDismissible,
    hardBidDismissible: rules.hardBidDismissible,

    panel: computed((): 'eligibility' | 'form' =>
      rules.eligibilityOnly ? 'eligibility' : bidPanel(flow.bid),
    ),
    eligibilityRows: computed((): EligibilityRow[] =>
      eligibilityRows(flow.bid, flow.bidderStatus, flow.credentialStatus),
    ),
    showsVerify: computed((): boolean => showsVerifyButton(flow.eligibilityRows)),
    /** The form shows the acknowledgement box while the listing's changes are not acknowledged. */
    asksAcknowledgement: computed((): boolean => flow.bid.areUdatesAcknowledged === false),
    acknowledgeMessage: computed((): string | null =>
      flow.bidSubmitted && flow.asksAcknowledgement && flow.bid.isAcknowledgeUpdates !== true
        ? BID_TEXTS.acknowledgeMissing
        : null,
    ),
    formLines: computed((): string[] =>
      formLines(flow.bid, rules.nextBidAtEntry ? numberOr(flow.bid.nextBid) : flow.item?.nextBid),
    ),
    amountMessages: computed((): string[] =>
      amountMessages({
        amount: flow.bid.amount,
        nextBid: flow.item?.nextBid,
        bidSubmitted: flow.bidSubmitted,
        lessBid: flow.lessBid,
        isBigamount: flow.isBigamount,
      }),
    ),
    hardBidMessage: computed((): string => hardBidMessage(flow.bid)),
    raiseBidMessage: computed((): string => raiseBidMessage(flow.bid)),
    passwordMessage: computed((): string | null =>
      flow.passwordSubmitted && flow.bidder.password === '' ? BID_TEXTS.passwordMissing : null,
    ),
    resetMessage: computed((): string | null =>
      flow.forgotPasswordSubmitted && flow.bidder.UserName.trim() === '' ? BID_TEXTS.resetMissing : null,
    ),
    /** A bid button waits while its checks or its post are out. */
    busy: computed((): boolean => startBidFlow.busy || flow.submitBid.busy),

    /** The bid button: a new run for `lot`, offering `amount`. */
    bidNow(amount: number | string, lot: Lot): Promise<void> {
      if (flow.step !== 'idle') return Promise.resolve();
      enter(amount, lot);
      return startBidFlow();
    },
    /** The checks and the bid popup without an entry, as the bid history's link runs them. */
    startBidFlow(lot: Lot): Promise<void> {
      if (flow.step !== 'idle') return Promise.resolve();
      flow.item = lot;
      return startBidFlow();
    },
    /** The bid information on its own, as the bid history asks it when it opens. */
    fetchBidInfo(lot: Lot): Promise<boolean> {
      flow.item = lot;
      return bidInfo(lot);
    },

    closeBid(): void {
      resetAmount();
      flow.step = 'idle';
    },
    /** The popups' code did not arrive: the run ends, nothing was sent, and the user is told. */
    popupsNotLoaded(): void {
      if (flow.step === 'posting') return;
      flow.step = 'idle';
      ui.toast('error', BID_TEXTS.popupsNotLoaded);
    },
    /** A tap outside the bid popup, where it may close: the amount stays as the user left it. */
    dismissBid(): void {
      if (flow.step === 'bidPopup' && rules.bidPopupDismissible) flow.step = 'idle';
    },
    clearBid(): void {
      flow.bid.amount = '';
    },
    /** The form's entries: the amount as typed, and its two boxes. */
    editBid(field: 'isMaximum' | 'isAcknowledgeUpdates', value: boolean): void {
      flow.bid[field] = value;
    },
    /** The amount as typed: whole dollars when it is digits only, else the text, which no check passes. */
    editAmount(typed: string): void {
      flow.bid.amount = asWholeDollars(typed);
    },
    /** The password popup's entries. */
    editBidder(field: 'password' | 'UserName', value: string): void {
      flow.bidder[field] = value;
    },
    bidSubmit(): void {
      const lot = flow.item;
      if (flow.step !== 'bidPopup' || !lot) return;
      flow.bidSubmitted = true;
      const { bid } = flow;
      const whole = isWholeAmount(bid.amount);
      // Checked as a number whatever was typed: a negative amount is also too little.
      const checks = amountChecks(bid.amount, lot.nextBid);
      flow.lessBid = checks.lessBid;
      flow.isBigamount = checks.isBigamount;
      const formValid = whole && flow.acknowledgeMessage === null;
      const mayBid = bid.isBidder === true && bid.isTermsAcknowledged === true && bid.isVerified === true;
      if (!formValid || checks.lessBid || checks.isBigamount || !mayBid) return;
      if (bid.isMaximum) {
        flow.setMaxMessage = setMaxMessage(bid);
        flow.step = 'setMax';
        return;
      }
      const mine = auth.getLoginUser()?.bidderNumber;
      flow.step = mine !== undefined && lot.bidderNumber === mine ? 'raiseBid' : 'hardBid';
    },
    doBid(event: KeyEvent): void {
      if (isEnter(event)) flow.bidSubmit();
    },

    yesSetMax(): void {
      if (flow.step !== 'setMax') return;
      flow.bid.isMaximum = true;
      void flow.submitBid();
    },
    noSetMax(): void {
      if (flow.step !== 'setMax') return;
      flow.bid.isMaximum = false;
      againFromTheStart();
    },
    yesHardBid(): void {
      if (flow.step === 'hardBid') void flow.submitBid();
    },
    noHardBid(): void {
      if (flow.step !== 'hardBid') return;
      resetAmount();
      flow.step = 'idle';
    },
    /** A tap outside the hard-bid question, where it may close: nothing changes. */
    dismissHardBid(): void {
      if (flow.step === 'hardBid' && rules.hardBidDismissible) flow.step = 'idle';
    },
    yesOutbid(): void {
      if (flow.step === 'raiseBid') void flow.submitBid();
    },
    noOutbid(): void {
      if (flow.step === 'raiseBid') againFromTheStart();
    },
    /** YES to a question: posts the bid, once whatever the taps. */
    submitBid: oneAtATime(async (): Promise<void> => {
      const lot = flow.item;
      if (!lot || !QUESTIONS.includes(flow.step)) return;
      flow.step = 'posting';
      await post(lot, flow.bid);
      flow.step = 'idle';
    }),

    verifyPassword: oneAtATime(async (): Promise<void> => {
      if (flow.step !== 'password') return;
      flow.passwordSubmitted = true;
      const reply = await auth.verifypassword({ password: flow.bidder.password });
      // CANCEL while the check was out ends the run.
      if (!shown() || !stillAt('password')) return;
      if (reply.ok) showBidPopup();
      else ui.toast('error', BID_TEXTS.passwordWrong);
    }),
    doVerify(event: KeyEvent): void {
      if (isEnter(event)) void flow.verifyPassword();
    },
    noverify(): void {
      if (flow.step === 'password') flow.step = 'idle';
    },
    toggleShowPassword(): void {
      flow.showPassword = !flow.showPassword;
    },
    showForgotPassword(): void {
      if (flow.step !== 'password') return;
      flow.forgotPasswordSubmitted = false;
      flow.step = 'forgot';
    },
    closeForgotPassword(): void {
      if (flow.step === 'forgot') flow.step = 'password';
    },
    sendMail: oneAtATime(async (): Promise<void> => {
      if (flow.step !== 'forgot') return;
      flow.forgotPasswordSubmitted = true;
      flow.bidder.UserName = flow.bidder.UserName.trim();
      if (flow.bidder.UserName === '') return;
      flow.step = 'resetting';
      const reply = await auth.forgotPassword({ ...flow.bidder });
      if (!shown()) return;
      flow.step = 'password';
      if (reply.ok) ui.toast('success', BID_TEXTS.resetSent);
      else ui.toast('error', BID_TEXTS.resetFailed);
    }),
    doSendMail(event: KeyEvent): void {
      if (isEnter(event)) void flow.sendMail();
    },

    verifyEmail: oneAtATime(async (): Promise<void> => {
      if (flow.step !== 'bidPopup') return;
      const reply = await auth.VerifyEmail();
      if (!shown()) return;
      // Whatever the server answered, the mail is on its way; with no answer at all the user may try again.
      if (!reply.ok && !answered(reply.failure.kind)) return;
      ui.toast('success', BID_TEXTS.verificationSent);
      flow.step = 'idle';
      if (screen.kind === 'history') nav.go('app.lotdetail');
    }),
    applyforBidderNumber(): void {
      flow.step = 'idle';
      nav.go('app.account', { callfrom: 'applyBidder', readTerms: false });
    },
    gotoTermsAndConditions(): void {
      flow.step = 'idle';
      nav.go('app.account', { callfrom: 'acknowledge', readTerms: false });
    },
    contactUs(): void {
      void platform.external.openUrl(onSite(config.baseUrl, '/ContactUs')).catch(showsNothing);
    },
    callOffice(): void {
      if (flow.contactNumber) void platform.external.dial(flow.contactNumber).catch(showsNothing);
    },
  });

  // The step as it is now, after a request: the user may have moved the flow on meanwhile.
  const stillAt = (step: BidStep) => flow.step === step;

  function enter(amount: number | string, lot: Lot) {
    flow.item = lot;
    flow.lessBid = false;
    flow.isBigamount = false;
    Object.assign(flow.bid, {
      nextBid: lot.nextBid,
      topBid: lot.topBid,
      currentBid: lot.currentBid,
      bidNext: lot.bidNext,
      currentTotal: lot.currentTotal,
      nextTotal: lot.nextTotal,
      myBidStatus: lot.myBidStatus,
    });
    flow.bid.amount = amount;
    flow.bidSubmitted = false;
    flow.bid.isMaximum = true;
    if (rules.resetsPasswordSubmitted) flow.passwordSubmitted = false;
  }

  /** The lot's present next bid, as CLOSE, CANCEL and the NO answers leave the amount. */
  function resetAmount() {
    flow.bid.amount = flow.item?.nextBid ?? 0;
  }

  /** NO to a question that asks again: the whole run once more, from the next bid with Max Bid ticked. */
  function againFromTheStart() {
    const lot = flow.item;
    if (!lot) return;
    resetAmount();
    enter(flow.bid.amount, lot);
    void startBidFlow();
  }

  function showBidPopup() {
    // The bid history offers no bid: a user who may bid has nothing more to be told there.
    flow.step = rules.eligibilityOnly && bidPanel(flow.bid) === 'form' ? 'idle' : 'bidPopup';
  }

  // The bid information reports its outcome once; when the server wants the password, that popup opens.
  async function bidInfo(lot: Lot): Promise<boolean> {
    const outcome = await fetchBidInfo(
      { getBidinfo: lots.getBidinfo, withSpendingLimit: rules.withSpendingLimit },
      lot.id,
      flow.bid,
    );
    if (!shown()) return false;
    if (outcome !== 'failed' && screen.isBidder) screen.isBidder.value = flow.bid.isBidder === true;
    if (outcome === 'password') {
      flow.bidder.password = '';
      flow.step = 'password';
    }
    return outcome === 'bidPopup';
  }

  const startBidFlow = oneAtATime(async (): Promise<void> => {
    const lot = flow.item;
    if (!lot) return;
    flow.step = 'checking';
    const status = await auth.GetBidderStatus();
    if (!shown()) return;
    if (!status.ok) {
      flow.step = 'idle';
      return;
    }
    flow.bidderStatus = status.value.bidderStatus;
    flow.credentialStatus = status.value.credentialStatus;
    const goOn = await bidInfo(lot);
    if (!shown()) return;
    if (goOn) showBidPopup();
    else if (stillAt('checking')) flow.step = 'idle';
  });

  return flow;
}

const answered = (kind: string) => kind !== 'offline' && kind !== 'timeout' && kind !== 'dropped';

export type BidFlow = ReturnType<typeof createBidFlow>;
