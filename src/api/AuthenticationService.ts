import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { failure, success, type Outcome } from '@/base/outcome';
import { endpoint } from './endpoint';
import { decoded, enveloped, flag, isRecord, MALFORMED, noPayload, recordOf, text } from './narrow';
import type { AccountStatus, AuthData } from './records';
import type { MainKeys, Namespace } from '@/base/store';
import { readAuthData } from '@/base/storedShapes';

export interface SignInForm {
  UserName: string;
  Password?: string;
  RememberMe?: boolean;
}

/** The bid flow's password check: its password, and the user name its forgot-password popup asks for. */
export interface PasswordCheckForm {
  UserName: string;
  password: string;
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

const readAuthenticationStatus = recordOf<{ inactive?: boolean }>({ inactive: flag });

/**
 * The sign-in and registration replies are not enveloped: the record to keep (the shape the device store
 * accepts back), or the server's refusal.
 */
function authReply(reply: unknown): Outcome<AuthData> {
  if (!isRecord(reply)) return MALFORMED;
  if (reply.success !== true) {
    return failure({
      kind: 'refused',
      message: text(reply.message),
      authenticationStatus: readAuthenticationStatus(reply.authenticationStatus),
    });
  }
  const auth = readAuthData(reply);
  return auth ? success(auth) : MALFORMED;
}

const readAccountStatus = recordOf<AccountStatus>({ bidderStatus: text, credentialStatus: text });

export type AuthenticationService = ReturnType<typeof createAuthenticationService>;

export function createAuthenticationService(http: HttpClient, urls: Urls, store: Namespace<MainKeys>) {
  const path = endpoint(urls.auth);
  const done = enveloped(noPayload);
  return reactive({
    /** The bidder-application form kept while the user reads the terms. */
    bidderInfo: null as BidderForm | null,

    signIn: (user: SignInForm) => http.post(path('signIn'), user).then(decoded(authReply)),

    /** Sends the form marked as coming from the app; the caller's own record stays as it is. */
    register: (profile: Record<string, unknown>) =>
      http.post(path('register'), { ...profile, category: 'MobileApp' }).then(decoded(authReply)),

    /** Succeeds while the stored sign-in is still valid. */
    checkSignIn: () => http.get(path('check')).then(done),

    getLoginUser: (): AuthData | undefined => store.get('authData'),

    forgotPassword: (form: SignInForm | PasswordCheckForm) =>
      http.post(path('forgotpassword'), form).then(done),

    VerifyEmail: () => http.post(path('verifyemailaddress')).then(done),

    AcknowledgeTermsAndConditions: () => http.post(path('acknowledgetermsandconditions')).then(done),

    applyBidderNumber: (bidder: BidderForm) => http.post(path('applybiddernumber'), bidder).then(done),

    GetBidderStatus: () => http.get(path('accountstatus')).then(enveloped(readAccountStatus)),

    /** Tells the server where to push; whatever comes back is of no consequence to the caller. */
    async deviceregister(device: { handle: string; platform: 'gcm' | 'apns' }): Promise<void> {
      await http.post(path('deviceregister'), device);
    },

    verifypassword: (form: { password: string }) => http.post(path('verifypassword'), form).then(done),
  });
}
