import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './envelope';
import type { Account } from './accounts';
import type { DemoState } from './state';

/** The token of an `Authorization: Basic base64(token + ":")` header, or null. */
export function tokenOfHeader(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Basic\s+(\S+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  const token = colon === -1 ? decoded : decoded.slice(0, colon);
  return token === '' ? null : token;
}

export function tokenOf(request: FastifyRequest): string | null {
  return tokenOfHeader(request.headers.authorization);
}

/** The signed-in account of a request, when its token is one this server issued and still honours. */
export function accountOf(request: FastifyRequest, state: DemoState): Account | undefined {
  const session = state.sessions.resolve(tokenOf(request));
  return session ? state.accounts.byId(session.accountId) : undefined;
}

const signedInAccounts = new WeakMap<FastifyRequest, Account>();

/**
 * A route-level pre-handler for the operations that need a sign-in: without a valid token the request is
 * answered with HTTP 401 and a failure envelope, which the app treats as a failed request.
 */
export function requireSignIn(state: DemoState) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const account = accountOf(request, state);
    if (!account) {
      await reply.code(401).send(failure('Not signed in.'));
      return;
    }
    signedInAccounts.set(request, account);
  };
}

/** The account that `requireSignIn` let through. */
export function signedInAccount(request: FastifyRequest): Account {
  const account = signedInAccounts.get(request);
  if (!account) throw new Error('The route is missing its requireSignIn pre-handler');
  return account;
}

/** The base URL the request came to, ending in "/", for addresses of pictures and documents. */
export function baseOf(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-proto'];
  const protocol =
    typeof forwarded === 'string' && forwarded !== '' ? forwarded.split(',')[0].trim() : request.protocol;
  return `${protocol}://${request.headers.host ?? 'localhost'}/`;
}
