/*
 * Holds the account requests together with the readers that check and shape their replies. A call
 * builds its path from the account root, sends the request through the HTTP client and pipes the
 * reply through one reader, so callers receive an outcome instead of raw data. The readers without
 * parameters are built once at module level and shared between calls.
 */
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import { lotPage } from './lotRequests';
import {
  bareReplyOf,
  decoded,
  enveloped,
  envelopeOf,
  flag,
  listOf,
  needed,
  noPayload,
  number,
  recordOf,
  text,
  wholeRecordOf,
  type Reader,
} from './narrow';
import type { AccountDocument, MyListQuery, PdfReply, ProfileContact, ProfileReply } from './records';

/**
 * The contact is needed, while the read-only flag and the outer image may be missing. An image can
 * appear both inside the contact and beside it, and the two are read separately.
 */
const profile = envelopeOf(
  recordOf<ProfileReply>({
    contact: needed(
      wholeRecordOf<ProfileContact>({
        name: text,
        firstName: text,
        lastName: text,
        company: text,
        professionalTitle: text,
        emailAddress: text,
        phone1: text,
        phone2: text,
        phone3: text,
        phone4: text,
        address: text,
        city: text,
        state: text,
        zipCode: text,
        image: text,
      }),
    ),
    isReadOnly: flag,
    image: text,
  }),
);

/**
 * Shared by invoices and settlements, whose entries have the same shape; only the title is needed.
 */
const documents: Reader<AccountDocument[]> = listOf(
  recordOf<AccountDocument>({
    title: needed(text),
    auction: text,
    date: text,
    // Tries a number first and falls back to text. Because ?? reacts only to null and undefined,
    // an amount of 0 stays 0.
    amount: (value) => number(value) ?? text(value),
  }),
);

const invoices = envelopeOf(
  recordOf<{ invoices: AccountDocument[]; totalPages?: number }>({
    invoices: needed(documents),
    totalPages: number,
  }),
);

const settlements = envelopeOf(
  recordOf<{ settlements: AccountDocument[]; totalPages?: number }>({
    settlements: needed(documents),
    totalPages: number,
  }),
);

/**
 * The file name may be missing, but a reply is of no use without its data.
 */
const pdf = bareReplyOf(recordOf<PdfReply>({ fileName: text, data: needed(text) }));

/** The requests of `AccountService`, with the readers of their replies (see `lazyOperations`). */
export function createAccountRequests(http: HttpClient, urls: Urls) {
  const path = endpoint(urls.account);
  // For requests where the caller learns only whether they succeeded.
  const done = enveloped(noPayload);
  // These two send their reason for a refusal as the `response`.
  const changed = decoded(envelopeOf(noPayload, 'response'));
  // The my lists are pages of lots.
  const list = (action: string) => (query: MyListQuery) =>
    http.get(path(action), { ...query }).then(decoded(lotPage));
  // The keys must match the names listed in createAccountService, which reaches these requests by
  // name.
  return {
    getProfile: () => http.get(path('profile')).then(decoded(profile)),
    // The action word is "update", unlike the method name.
    saveProfile: (contact: ProfileContact) => http.post(path('update'), contact).then(done),
    changeEmail: (form: { emailAddress: string; confirmEmailAddress: string; oldEmailAddress: string }) =>
      http.post(path('changeemail'), form).then(changed),
    // The fields go out as given, including the capital P of Password beside the lower-case
    // oldPassword.
    changePassword: (form: { oldPassword: string; Password: string; confirmPassword: string }) =>
      http.post(path('changepassword'), form).then(changed),
    /** The picture as Base64 JPEG data, without a data-URL prefix. */
    changeProfileImage: (base64Jpeg: string) =>
      http.post(path('changepicture'), { NewImage: base64Jpeg }).then(done),
    getInvoices: (page: number) => http.get(path('invoices'), { page }).then(decoded(invoices)),
    // Differs from getInvoices in its reader too, since the list arrives under settlements.
    getSettlements: (page: number) => http.get(path('settlements'), { page }).then(decoded(settlements)),
    /** Not enveloped. */
    getInvoicepdf: (id: string) => http.get(path('invoicepdf'), { id }).then(decoded(pdf)),
    /** Not enveloped. */
    getSettlementpdf: (id: string) => http.get(path('settlementpdf'), { id }).then(decoded(pdf)),
    getWatches: list('watches'),
    getBids: list('bids'),
    getWatchHistory: list('watchHistory'),
    getSelling: list('selling'),
  };
}
