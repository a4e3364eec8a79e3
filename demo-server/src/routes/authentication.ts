import type { FastifyInstance } from 'fastify';
import type { Account } from '../accounts';
import { tokenOf } from '../auth';
import { failure, ok } from '../envelope';
import type { DemoState } from '../state';

const root = '/api/authentication';

interface SignInForm {
  userName: string;
  password: string;
  rememberMe: boolean;
}

function readSignInForm(body: unknown): SignInForm | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { UserName, Password, RememberMe } = body as Record<string, unknown>;
  if (typeof UserName !== 'string' || typeof Password !== 'string') return undefined;
  return { userName: UserName, password: Password, rememberMe: RememberMe === true };
}

function refused(message: string, inactive: boolean) {
  return { success: false, message, authenticationStatus: { inactive } };
}

/** The sign-in reply (`AuthData`): not enveloped, its fields at the top level. */
function authData(account: Account, token: string, expiresAt: number) {
  return {
    success: true,
    token,
    bidderNumber: account.bidderNumber ?? 0,
    emailAddress: account.emailAddress,
    userName: account.userName,
    firstName: account.firstName,
    lastName: account.lastName,
    userId: account.id,
    bidderStatus: account.bidderStatus,
    isEmailVerified: account.isEmailVerified,
    expires: new Date(expiresAt).toISOString(),
    authenticationStatus: { inactive: false },
    message: null,
  };
}

export function registerAuthenticationRoutes(app: FastifyInstance, state: DemoState): void {
  app.post(`${root}/signIn`, (request) => {
    const form = readSignInForm(request.body);
    if (!form) return refused('Username or password is incorrect.', false);
    const outcome = state.accounts.signIn(form.userName, form.password);
    switch (outcome.kind) {
      case 'refused':
        return refused('Username or password is incorrect.', false);
      case 'inactive':
        return refused('Your account is inactive. Please call customer service.', true);
      case 'accepted': {
        const session = state.sessions.issue(outcome.account.id, form.rememberMe);
        return authData(outcome.account, session.token, session.expiresAt);
      }
    }
  });

  app.get(`${root}/check`, (request) => {
    const session = state.sessions.resolve(tokenOf(request));
    return session ? ok(null) : failure('Not signed in.');
  });
}
