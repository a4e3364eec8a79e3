import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import type { AccountStatus, AuthData, ResponseEnvelope } from './records';
import type { MainKeys, Namespace } from '@/base/store';

export interface SignInForm {
  UserName: string;
  Password?: string;
  RememberMe?: boolean;
}

/** The bidder-number application; the registration and the application screen share it. */
export interface BidderForm {
  company?: string;
  address?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  phone1?: string;
  phone2?: string;
  phone3?: string;
  phone4?: string;
  isAcknowledgedTerms: boolean;
  emailAddress?: string;
}

export type AuthenticationService = ReturnType<typeof createAuthenticationService>;

export function createAuthenticationService(http: HttpClient, urls: Urls, store: Namespace<MainKeys>) {
  const path = endpoint(urls.auth);
  return reactive({
    /** The bidder-application form kept while the user reads the terms. */
    bidderInfo: null as BidderForm | null,

    signIn: (user: SignInForm) => http.post<AuthData>(path('signIn'), user),

    register(profile: Record<string, unknown>) {
      profile.category = 'MobileApp';
      return http.post<AuthData>(path('register'), profile);
    },

    /** Succeeds while the stored sign-in is still valid. */
    checkSignIn: () => http.get<ResponseEnvelope<unknown>>(path('check')),

    getLoginUser: (): AuthData | undefined => store.get('authData'),

    forgotPassword: (form: SignInForm) => http.post<ResponseEnvelope<unknown>>(path('forgotpassword'), form),

    VerifyEmail: () => http.post<ResponseEnvelope<unknown>>(path('verifyemailaddress')),

    AcknowledgeTermsAndConditions: () =>
      http.post<ResponseEnvelope<unknown>>(path('acknowledgetermsandconditions')),

    applyBidderNumber: (bidder: BidderForm) =>
      http.post<ResponseEnvelope<unknown>>(path('applybiddernumber'), bidder),

    GetBidderStatus: () => http.get<ResponseEnvelope<AccountStatus>>(path('accountstatus')),

    /** Tells the server where to push; whatever happens is of no consequence to the caller. */
    async deviceregister(device: { handle: string; platform: 'gcm' | 'apns' }): Promise<void> {
      await http.post(path('deviceregister'), device).catch(() => undefined);
    },

    verifypassword: (form: { password: string }) =>
      http.post<ResponseEnvelope<unknown>>(path('verifypassword'), form),
  });
}
