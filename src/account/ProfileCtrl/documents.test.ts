/*
 * Runs the invoice and settlement lists on a fake account server, first the paging and then the
 * opening of a document as a PDF. The paging tests follow the page number, the scroll requests and
 * the two store entries that lists share, `pageKey` and `scrollPosition`. The PDF tests use a fake
 * platform that counts the places made ready and let go, and records what was shown. Replies can
 * be held back, so a test can look at the scope while a request is still on its way.
 */
import { describe, expect, it } from 'vitest';
import { accountScreen, heldReply, ok, refused, type AccountReplies } from '@/testing/accountServer';
import { settle, unusableRows, type FakeReply, type TestOptions } from '@/testing/testServices';
import type { PdfOutcome } from '@/platform/types';
import { DOCUMENT_TEXTS, documentsCtrl } from './documents';

const doc = (title: string) => ({
  title,
  auction: 'Spring Sale',
  date: '2026-03-01T18:00:00Z',
  amount: '$1.00',
});
/**
 * The page number is part of the title, so a test sees from the list which page it shows: page 1
 * gives `INV1-Spring Sale`.
 */
const invoicePage = (page: number, totalPages = 3) =>
  ok({ invoices: [doc(`INV${String(page)}-Spring Sale`)], totalPages });
const PDF = { fileName: 'INV1.pdf', data: 'JVBERi0xLjc=' };
// Not enveloped.
const pdfReply: FakeReply = { body: PDF };

/** The invoice list unless `params` names the settlements; page 1 first, every page on its own reply. */
async function list(
  replies: AccountReplies = {},
  params: Record<string, string> = { isInvoice: 'true' },
  options: TestOptions = {},
) {
  // A test's own replies are spread last and replace the defaults action by action. The default
  // invoice reply reads the page from the query, so turning pages needs no further setup.
  const t = await accountScreen(documentsCtrl, {
    ...options,
    params,
    replies: {
      invoices: (_, query) => invoicePage(Number(query.get('page'))),
      invoicepdf: pdfReply,
      ...replies,
    },
  });
  // Lets the first page and the profile come in before the test goes on.
  await settle();
  return t;
}

describe('the invoice and settlement lists', () => {
  it('load page 1, and the bidder status and the profile', async () => {
    const t = await list();
    // Sorted, because the order in which the three requests leave is not what is tested.
    expect(t.actions().sort()).toEqual(['accountstatus', 'invoices', 'profile']);
    expect(t.sent('invoices').map((r) => r.query)).toEqual(['?page=1']);
    expect(t.scope).toMatchObject({ title: 'Invoices', page: 1, totalPages: 3, isBounded: true });
    expect(t.scope.documents.map((d) => d.title)).toEqual(['INV1-Spring Sale']);
  });

  it('are the settlements with isSettlements', async () => {
    const t = await list(
      { settlements: ok({ settlements: [doc('STL5120-Fall Sale')], totalPages: 1 }) },
      { isSettlements: 'true' },
    );
    expect(t.actions()).toContain('settlements');
    expect(t.scope.title).toBe('Settlements');
    expect(t.scope.documents.map((d) => d.title)).toEqual(['STL5120-Fall Sale']);
  });

  it('start on page 1 whatever page another list left in the store', async () => {
    const t = await list({}, { isInvoice: 'true' }, { mainStore: { 'main.pageKey': '3' } });
    // The stored page 3 must not reach the request.
    expect(t.sent('invoices').map((r) => r.query)).toEqual(['?page=1']);
  });

  it('turn pages from the top, remembering the page for the next list and forgetting the scroll position', async () => {
    const t = await list();
    t.services.store.main.set('scrollPosition', { top: 640 });
    t.scope.nextPage();
    // Checked before anything settles: the old position is dropped and the new page stored within
    // the call to `nextPage`, not when the reply comes.
    expect(t.services.store.main.get('scrollPosition')).toBeUndefined();
    expect(t.services.store.main.get('pageKey')).toBe(2);
    expect(t.scope.loading).toBe(true);
    await settle();
    // The page has its new number and loading has ended once the reply is in, and the list is
    // asked to scroll to the top.
    expect(t.scope).toMatchObject({ page: 2, loading: false, scrollRequest: { top: 0 } });
    t.scope.previousPage();
    await settle();
    expect(t.sent('invoices').map((r) => r.query)).toEqual(['?page=1', '?page=2', '?page=1']);
    expect(t.services.store.main.get('pageKey')).toBe(1);
  });

  it('scroll to the position another list left, after the first reply', async () => {
    // The store is filled before the screen opens, with the position as JSON text under its
    // prefixed key.
    const t = await list({}, { isInvoice: 'true' }, { mainStore: { 'main.scrollPosition': '{"top":120}' } });
    // `seq` counts the scroll requests, so 1 means that the first reply made exactly one.
    expect(t.scope.scrollRequest).toMatchObject({ top: 120, seq: 1 });
  });

  it('show "No items available." only once an empty page has come', async () => {
    const page = heldReply(ok({ invoices: [], totalPages: 0 }));
    const t = await list({ invoices: page.answer });
    // The reply is still held, so an empty list here means only that nothing has come yet.
    expect(t.scope.showEmpty).toBe(false);
    page.release();
    await settle();
    expect(t.scope.showEmpty).toBe(true);
    expect(DOCUMENT_TEXTS.noItems).toBe('No items available.');
  });

  it('keep the list, the page and the total after a refused page, and still scroll', async () => {
    // Read anew at each request, so changing it after the first page has loaded makes only the
    // next one fail.
    let answer: FakeReply = invoicePage(1);
    const t = await list({ invoices: () => answer });
    answer = refused(null, 'Try later');
    t.scope.nextPage();
    await settle();
    // The first page made scroll request 1 and the refused page made request 2, although the list
    // did not change.
    expect(t.scope).toMatchObject({ page: 1, totalPages: 3, scrollRequest: { seq: 2 } });
    expect(t.scope.documents.map((d) => d.title)).toEqual(['INV1-Spring Sale']);
    // After a page that comes, the key would be 2; the refusal leaves it at the page still shown.
    expect(t.services.store.main.get('pageKey')).toBe(1);
  });

  // Takes the shared rows by their names: a row with none of these three words in its name does
  // not run here.
  it.each(unusableRows().filter(([name]) => /offline|timeout|dropped/.test(name)))(
    'change nothing, and do not scroll, after %s',
    async (_, reply, options) => {
      const t = await list({ invoices: reply }, { isInvoice: 'true' }, options);
      await settle();
      // A `seq` of 0 means that no scroll was asked for, unlike after a refusal, which still
      // scrolls.
      expect(t.scope).toMatchObject({
        isBounded: false,
        showEmpty: false,
        documents: [],
        scrollRequest: { seq: 0 },
      });
    },
  );
});

describe('opening a document', () => {
  it('makes the PDF’s place ready within the tap, before the document has come', async () => {
    const pdf = heldReply(pdfReply);
    const t = await list({ invoicepdf: pdf.answer });
    // Not awaited yet, since the opening cannot end before the held reply is released below.
    const opening = t.scope.openDocument(t.scope.documents[0]);
    // Checked with the reply still held, which shows that the place is made ready in the call
    // itself and not after the wait.
    expect(t.fake.pdf.prepared).toBe(1);
    expect(t.fake.pdf.shown).toEqual([]);
    pdf.release();
    await opening;
    expect(t.fake.pdf.shown).toEqual([{ fileName: 'INV1.pdf', base64: PDF.data }]);
  });

  // The id ends at the first "-", so later ones in the title do not matter: `INV7-Harvest - Fall -
  // Sale` gives `INV7`. A title without one is still asked for, with an empty id.
  it.each([
    ['INV20418-Spring Sale', 'INV20418'],
    ['INV7-Harvest - Fall - Sale', 'INV7'],
    ['Spring Sale', ''],
  ])('asks for %j by the id %j', async (title, id) => {
    const t = await list();
    await t.scope.openDocument(doc(title));
    expect(t.sent('invoicepdf').map((r) => r.query)).toEqual([`?id=${id}`]);
  });

  it('asks the settlement list’s documents of the settlements', async () => {
    const t = await list(
      {
        settlements: ok({ settlements: [doc('STL5120-Fall Sale')], totalPages: 1 }),
        settlementpdf: pdfReply,
      },
      { isSettlements: 'true' },
    );
    // The settlement list must use its own PDF action; the same tap on an invoice asks for
    // `invoicepdf`.
    await t.scope.openDocument(t.scope.documents[0]);
    expect(t.sent('settlementpdf').map((r) => r.query)).toEqual(['?id=STL5120']);
  });

  // Of the three failures, the unreachable directory is the one that shows no message.
  it.each<[string, PdfOutcome, string[]]>([
    ['it opened', { ok: true }, []],
    ['the directory could not be reached', { ok: false, reason: 'unreachable' }, []],
    [
      'the file could not be written',
      { ok: false, reason: 'notWritten', directory: 'file:///storage/app/files/' },
      ['Unable to save file in pathfile:///storage/app/files/'],
    ],
    ['nothing opened it', { ok: false, reason: 'notOpened' }, ['Unable to open pdf file']],
  ])('tells the user what they need to know when %s', async (_, outcome, messages) => {
    const t = await list({}, { isInvoice: 'true' }, { device: 'android' });
    // Set after the list has loaded and before the tap, since it decides how the fake platform
    // answers the showing of the file.
    t.fake.pdf.outcome = outcome;
    // Puts the loading overlay up by hand, so that the last check can see a successful opening
    // take it down.
    t.services.ui.showLoading();
    await t.scope.openDocument(t.scope.documents[0]);
    expect(t.toasts).toEqual(messages.map((message) => ({ kind: 'error', message })));
    if (outcome.ok) expect(t.services.ui.overlay.visible).toBe(false);
  });

  it.each([
    ['a reply without data', { body: { fileName: null, data: null, message: 'No invoice' } }, {}] as const,
    ...unusableRows(),
  ])('lets go of the place made ready after %s, and shows nothing', async (_, reply, options) => {
    const t = await list({ invoicepdf: reply }, { isInvoice: 'true' }, options);
    await t.scope.openDocument(t.scope.documents[0]);
    // The place is made ready before the reply is known, so a reply without a usable document must
    // cancel it: one prepared, one cancelled, nothing shown.
    expect(t.fake.pdf).toMatchObject({ prepared: 1, cancelled: 1, shown: [] });
    expect(t.toasts.filter((toast) => toast.kind !== 'info')).toEqual([]);
  });

  it('asks once for a double tap', async () => {
    const t = await list();
    const [first] = t.scope.documents;
    // Both taps are on the same document, the second before the first has its reply.
    await Promise.all([t.scope.openDocument(first), t.scope.openDocument(first)]);
    expect(t.sent('invoicepdf')).toHaveLength(1);
    // The second tap must not make another place ready either, as no document would come for it.
    expect(t.fake.pdf.prepared).toBe(1);
  });
});
