import { computed, reactive, ref } from 'vue';
import type { AccountService } from '@/api/AccountService';
import type { AccountDocument } from '@/api/records';
import type { Services } from '@/app/services';
import { useLoadState } from '@/base/loadState';
import { oneAtATime } from '@/base/oneAtATime';
import { success, type FailureKind, type Outcome } from '@/base/outcome';
import { routeSpec, type RouteParams } from '@/base/routeTable';
import { useScrollRequests } from '@/base/scrollRequests';
import { removePageKey } from '@/base/store';
import { screenShown } from '@/base/useScreen';
import type { PdfOutcome } from '@/platform/types';
import type { Ui } from '@/ui/ui';
import { openAccount } from './accountOpening';
import { documentDate, documentId } from './documentLines';

export const DOCUMENT_TEXTS = {
  noItems: 'No items available.',
  notSaved: (directory: string) => `Unable to save file in path${directory}`,
  notOpened: 'Unable to open pdf file',
  failed: {
    invoices: 'The invoices could not be loaded.',
    settlements: 'The settlements could not be loaded.',
  },
} as const;

type ListKey = 'invoices' | 'settlements';
type ListReply<K extends ListKey> = Outcome<Record<K, AccountDocument[]> & { totalPages?: number }>;

/** A page of either list, its documents under one name. */
const pageOf =
  <K extends ListKey>(key: K) =>
  (reply: ListReply<K>) =>
    reply.ok ? success({ documents: reply.value[key], totalPages: reply.value.totalPages }) : reply;

/** The two lists, each with its route and its requests. */
const LISTS = {
  invoices: {
    route: 'app.invoices',
    page: (account: AccountService, page: number) => account.getInvoices(page).then(pageOf('invoices')),
    pdf: (account: AccountService, id: string) => account.getInvoicepdf(id),
  },
  settlements: {
    route: 'app.settlements',
    page: (account: AccountService, page: number) => account.getSettlements(page).then(pageOf('settlements')),
    pdf: (account: AccountService, id: string) => account.getSettlementpdf(id),
  },
} as const;

// A list request that failed in one of these ways brought no reply at all.
const NO_REPLY: ReadonlySet<FailureKind> = new Set(['offline', 'timeout', 'dropped']);

/** What the user is told when a document did not show; a directory that cannot be reached shows nothing. */
function tellShown(ui: Ui, outcome: PdfOutcome) {
  if (outcome.ok) ui.hideLoading();
  else if (outcome.reason === 'notWritten') ui.toast('error', DOCUMENT_TEXTS.notSaved(outcome.directory));
  else if (outcome.reason === 'notOpened') ui.toast('error', DOCUMENT_TEXTS.notOpened);
}

export type DocumentsScope = ReturnType<typeof documentsCtrl>;

/** The invoice list, or with `isSettlements` the settlement list: page by page, each document's PDF a tap away. */
export function documentsCtrl(services: Services, params: RouteParams) {
  const { account, store, ui, platform } = services;
  const kind: ListKey = params.isSettlements === 'true' ? 'settlements' : 'invoices';
  const list = LISTS[kind];
  const shown = screenShown();
  const { scrollRequest, restoreScroll } = useScrollRequests(store.main, shown);
  const inFlight = ref(0);
  const load = useLoadState(ui, () => loadPage(scope.page));

  const scope = reactive({
    title: routeSpec(list.route).title(params) ?? '',
    /** The page on screen: every visit starts on the first. */
    page: 1,
    totalPages: 0,
    isBounded: false,
    documents: [] as AccountDocument[],
    scrollRequest,
    load,
    failedText: DOCUMENT_TEXTS.failed[kind],
    loading: computed((): boolean => inFlight.value > 0),
    showEmpty: computed((): boolean => scope.isBounded && scope.documents.length === 0),
    dateOf: documentDate,

    nextPage: () => turnPage(1),
    previousPage: () => turnPage(-1),

    openDocument: oneAtATime(async (document: AccountDocument): Promise<void> => {
      // Made ready within the tap: a browser opens the document's window only then.
      const showing = platform.files.preparePdf();
      const reply = await list.pdf(account, documentId(document.title));
      if (!reply.ok) {
        showing.cancel();
        return;
      }
      tellShown(ui, await showing.show(reply.value.fileName ?? '', reply.value.data));
    }),
  });

  function turnPage(step: 1 | -1) {
    removePageKey(store.main);
    const wanted = scope.page + step;
    store.main.set('pageKey', wanted);
    void loadPage(wanted);
  }

  async function loadPage(page: number) {
    inFlight.value++;
    const reply = await load.tracks(list.page(account, page)).finally(() => inFlight.value--);
    if (!shown()) return;
    if (reply.ok) {
      scope.page = page;
      scope.totalPages = reply.value.totalPages ?? 0;
      scope.isBounded = true;
      scope.documents = reply.value.documents;
    } else if (page !== scope.page) {
      // The page did not come: the one on screen is the one to come back to.
      store.main.set('pageKey', scope.page);
    }
    if (reply.ok || !NO_REPLY.has(reply.failure.kind)) restoreScroll(undefined);
  }

  void loadPage(1);
  openAccount(services);
  return scope;
}
