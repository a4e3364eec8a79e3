import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import type {
  AccountDocument,
  MyListQuery,
  MyListReply,
  PdfReply,
  ProfileContact,
  ProfileReply,
  ResponseEnvelope,
} from './records';

export type AccountService = ReturnType<typeof createAccountService>;

type Envelope<T = unknown> = Promise<ResponseEnvelope<T>>;

export function createAccountService(http: HttpClient, urls: Urls) {
  const path = endpoint(urls.account);
  const list = (action: string) => (query: MyListQuery) =>
    http.get<ResponseEnvelope<MyListReply>>(path(action), { ...query });
  return {
    getProfile: (): Envelope<ProfileReply> => http.get(path('profile')),
    saveProfile: (profile: ProfileContact): Envelope => http.post(path('update'), profile),
    changeEmail: (form: {
      emailAddress: string;
      confirmEmailAddress: string;
      oldEmailAddress: string;
    }): Envelope => http.post(path('changeemail'), form),
    changePassword: (form: { oldPassword: string; Password: string; confirmPassword: string }): Envelope =>
      http.post(path('changepassword'), form),
    /** The picture as Base64 JPEG data, without a data-URL prefix. */
    changeProfileImage: (base64Jpeg: string): Envelope =>
      http.post(path('changepicture'), { NewImage: base64Jpeg }),
    getInvoices: (page: number): Envelope<{ invoices: AccountDocument[]; totalPages: number }> =>
      http.get(path('invoices'), { page }),
    getSettlements: (page: number): Envelope<{ settlements: AccountDocument[]; totalPages: number }> =>
      http.get(path('settlements'), { page }),
    getInvoicepdf: (id: string) => http.get<PdfReply>(path('invoicepdf'), { id }),
    getSettlementpdf: (id: string) => http.get<PdfReply>(path('settlementpdf'), { id }),
    getWatches: list('watches'),
    getBids: list('bids'),
    getWatchHistory: list('watchHistory'),
    getSelling: list('selling'),
  };
}
