import type { FastifyRequest } from 'fastify';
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
