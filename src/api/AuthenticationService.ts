import { reactive } from 'vue';
import type { HttpClient } from '@/shell/http';
import type { Urls } from '@/shell/config';
import type { Namespace, MainKeys } from './store';
import type { AuthData, ResponseEnvelope } from './records';

export type AuthenticationService = ReturnType<typeof createAuthenticationService>;

export function createAuthenticationService(http: HttpClient, urls: Urls, store: Namespace<MainKeys>) {
  const root = `${urls.auth}/`;
  return reactive({
    /** The bidder-application form kept while the user reads the terms. */
    bidderInfo: null as Record<string, unknown> | null,

    /** Succeeds while the stored sign-in is still valid. */
    checkSignIn: () => http.get<ResponseEnvelope<unknown>>(`${root}check`),

    getLoginUser: (): AuthData | undefined => store.get('authData'),
  });
}
