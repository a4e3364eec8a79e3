/*
 * Runs a demo server inside the test process and gives tests short ways to sign in and exchange
 * JSON with it. Signing in yields a token, which is turned into a Basic Authorization header and
 * passed along with later requests. None of the request helpers checks the status, so a refusal
 * arrives as data and not as an exception.
 */
import { once } from 'node:events';
import { createServer } from 'node:net';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../src/server';

export interface Running {
  server: DemoServer;
  /** Base URL ending in "/", as the app is configured with it. */
  base: string;
  close(): Promise<void>;
}

export async function startDemo(options: DemoServerOptions = {}): Promise<Running> {
  // Options given by the caller come last and so replace these defaults.
  const server = await createDemoServer({ simulator: false, distDir: '/nonexistent-dist', ...options });
  // Port 0 lets the system pick a free port, so servers can run side by side.
  const base = await server.listen({ port: 0 });
  return { server, base, close: () => server.close() };
}

export function basic(token: string): string {
  // The token takes the user name's place, with an empty password: "ab" is encoded as "ab:",
  // giving "YWI6".
  return `Basic ${Buffer.from(`${token}:`).toString('base64')}`;
}

export const password = 'Tarnvale#2026';

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export async function signIn(
  base: string,
  userName: string,
  pass = password,
): Promise<Record<string, unknown>> {
  const res = await postJson(`${base}/api/authentication/signIn`, {
    UserName: userName,
    Password: pass,
    RememberMe: true,
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs in and returns the Authorization header value for the account. */
export async function authOf(base: string, userName: string): Promise<string> {
  const data = await signIn(base, userName);
  return basic(String(data.token));
}

export async function getJson<T = Record<string, unknown>>(
  base: string,
  path: string,
  auth?: string,
): Promise<T> {
  const res = await fetch(`${base}${path}`, { headers: auth ? { Authorization: auth } : {} });
  return (await res.json()) as T;
}

export async function postAuthed<T = Record<string, unknown>>(
  base: string,
  path: string,
  body: unknown,
  auth: string,
): Promise<T> {
  const res = await postJson(`${base}${path}`, body, { Authorization: auth });
  return (await res.json()) as T;
}

/** The value, or a thrown error naming what was missing. */
export function must<T>(value: T | null | undefined, what = 'a value'): T {
  // 0, false and an empty text count as present and are returned.
  if (value === null || value === undefined) throw new Error(`missing ${what}`);
  return value;
}

/** A port nothing listens on now; also proves, after a stop, that nothing holds it any more. */
export async function freePort(port = 0): Promise<number> {
  const probe = createServer();
  probe.listen(port, '127.0.0.1');
  // Rejects when the given port is taken, because once() rejects on an error event.
  await once(probe, 'listening');
  // Read before closing, since a closed server has no address.
  const address = probe.address();
  probe.close();
  await once(probe, 'close');
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}
