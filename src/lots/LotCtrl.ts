import { onScopeDispose, reactive, ref } from 'vue';
import type { BidHistoryEntry, Lot } from '@/api/records';
import type { Services } from '@/app/services';
import { showsNothing } from '@/base/deviceAction';
import { listen } from '@/base/events';
import type { ParamValue, RouteParams } from '@/base/routeTable';
import { removePageKey } from '@/base/store';
import { countDownLot } from '@/base/timeLeft/countdown';
import { screenShown } from '@/base/useScreen';
import { watchAction } from '@/base/watchAction';
import { webAddress } from '@/ui/webAddress';
import { createBidFlow } from '@/bidding/bidFlow';
import { newBidRequest } from '@/bidding/bidScreen';
import { cleanConditions, embedAddress } from './lotDetailLines';

export type LotScreenKind = 'lot' | 'realty';

/**
 * The lot screens' logic: the lot detail screen, the realty screen and the lot's eight sub-screens all
 * show the current lot of `LotService`, the one record that live updates and replies change in place.
 */
/** A lot screen opened without a lot (the page reloaded on it) has nothing to show. */
export const NO_LOT = 'No lot to show. Open it again from a list.';

export function LotCtrl(services: Services, params: RouteParams) {
  return lotScreen(services, params, 'lot');
}

export function lotScreen(services: Services, params: RouteParams, kind: LotScreenKind) {
  const { lots, auth, home, config, nav, store, platform, ui, analytics, refresh, bus } = services;
  const shown = screenShown();
  const lot: Lot | null = lots.lotData;
  const bid = reactive(newBidRequest());
  const bidHistoryList = ref<BidHistoryEntry[]>([]);
  const isBounded = ref(false);
  const isBidder = ref(false);
  const bidFlow = createBidFlow(services, { kind: params.bidhistory ? 'history' : kind, bid, isBidder });
  const isIncrementsOpen = ref(false);
  // Each request asks the realty view to scroll to its end once more.
  const scrollToEnd = ref(0);

  let isOpen = true;
  let conditions: string | undefined;
  let videos: string[] = [];
  if (lot) {
    const opens = Date.parse(lot.openDate ?? '');
    if (!Number.isNaN(opens) && opens > Date.now()) isOpen = false;
    void lots.setStatus([lot]);
    if (lot.stipulations) conditions = cleanConditions(lot.stipulations);
    videos = (lot.attachments?.videos ?? []).map((video) => embedAddress(video.url));
    bid.amount = (lot.nextBid ?? 0) > 0 ? (lot.nextBid ?? 0) : 0;
  }

  // A second tap while the next screen is on its way finds this one left, and goes nowhere.
  const go = (name: string, routeParams?: Record<string, ParamValue>) => {
    if (shown()) nav.go(name, routeParams);
  };
  const openOutside = (address: unknown) => {
    const url = webAddress(address);
    if (url) void platform.external.openUrl(url).catch(showsNothing);
  };
  const moreLots = (routeParams: Record<string, ParamValue>) => {
    if (!shown()) return;
    // The list opens on its first page, at the top.
    removePageKey(store.main);
    go('app.lots', routeParams);
  };

  async function loadBidHistory() {
    if (lot) await bidFlow.fetchBidInfo(lot);
    if (!shown()) return;
    const reply = await lots.getBidHistory(params.id ?? '');
    if (!reply.ok || !shown()) return;
    bidHistoryList.value = reply.value;
    isBounded.value = true;
  }

  // The countdown stands at 0; the server has closed the lot or extended it by then, and the screen asks.
  async function reload(current: Lot) {
    const reply = await lots.lotDetail(current.id);
    if (!reply.ok || !shown()) return;
    Object.assign(current, reply.value);
    void lots.setStatus([current]);
  }

  if (params.bidhistory) void loadBidHistory();

  if (lot) {
    onScopeDispose(listen(bus, 'eventOccured', (event) => refresh.updateLots(event, [lot])));
    const tick = () => {
      const before = lot.secondsRemaining ?? 0;
      countDownLot(lot);
      if (before > 0 && lot.secondsRemaining === 0) void reload(lot);
    };
    onScopeDispose(refresh.start(tick, 1000));
  }

  return reactive({
    lot,
    bid,
    isOpen,
    conditions,
    videos,
    myBidderNumber: auth.getLoginUser()?.bidderNumber,
    contactNumber: home.contactNumber,
    baseurl: config.baseUrl,
    title: params.title ?? '',
    bidHistory: params.bidhistory,
    bidHistoryList,
    isBounded,
    isBidder,
    isIncrementsOpen,
    scrollToEnd,
    bidFlow,

    /** "BID NOW": the amount prepared on this screen, for the screen's lot. */
    bidNow: () => (lot ? bidFlow.bidNow(bid.amount, lot) : Promise.resolve()),
    /** The bid history's "here": why the user may not bid yet, and the way out. */
    openLink: () => (lot ? bidFlow.startBidFlow(lot) : Promise.resolve()),

    OpenMap: () => openOutside(lot?.location?.url),
    showDescription: () => go('app.description'),
    openBidHistory: () => go('app.bidhistory', { id: lot?.id, bidhistory: true }),
    openVideos: () => go('app.video', { id: lot?.id, title: lot?.title }),
    openImages: () => go('app.lotimages', { id: lot?.id, imageType: 'image', title: lot?.title }),
    openAttachments: () => go('app.attachments', { id: lot?.id, title: lot?.title }),
    openRepresentatives: () => go('app.representatives', { title: lot?.title }),
    openOwner: () => go('app.owner', { title: lot?.title }),
    openContacts: () => go('app.contacts', { title: lot?.title }),
    moreFromAuction: () =>
      moreLots({
        id: lot?.auctionName,
        filter: 'auction',
        title: lot?.auctionTitle,
        // The realty screen opens its auction as a public one.
        auctioneer: kind === 'lot' ? lot?.auctioneer : undefined,
      }),
    moreFromSeller: () =>
      moreLots({ id: lot?.seller?.name, filter: 'consignment', title: lot?.seller?.title }),
    moreInCategory: () =>
      moreLots({
        id: lot?.category?.name,
        filter: 'industry',
        title: lot?.category?.title,
        callfrom: 'category',
      }),
    openIncrement: () => void (isIncrementsOpen.value = true),
    closeIncrements: () => void (isIncrementsOpen.value = false),
    addWatch: watchAction({ addwatch: lots.addwatch, analytics, ui }),
    /** The realty screen's "Terms and Conditions" link: its terms stand at the end. */
    scrollBottom: () => void (scrollToEnd.value += 1),

    openAttachment: (link: { url?: string }) => openOutside(link.url),
    openWebLink: (url: string) => openOutside(url),
    callNumber: (phone: string) => void platform.external.dial(phone).catch(showsNothing),
    sendMail: (address: string) => void platform.external.mailTo(address).catch(showsNothing),
  });
}

export type LotScope = ReturnType<typeof lotScreen>;
