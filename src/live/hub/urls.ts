import type { Cursor } from './frames';

export type TransportName = 'webSockets' | 'longPolling';

const CLIENT_PROTOCOL = '2.1';

/** What the URLs of one connection are built from: the hub URL as configured and the negotiate reply. */
export interface HubAddress {
  /** The hub URL exactly as configured; a doubled "/" in it is what the server expects and stays. */
  hubUrl: string;
  hubName: string;
  /** The negotiate reply's `Url`: the server's own path prefix for connect, poll and reconnect. */
  path: string;
  connectionToken: string;
}

const connectionData = (hubName: string) => encodeURIComponent(JSON.stringify([{ name: hubName }]));

// Read the origin by hand: URL parsing of a path starting with "//" would take it for a host.
function origin(hubUrl: string): { scheme: string; host: string } {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(hubUrl);
  if (match === null) throw new Error(`The hub URL is not an http(s) URL: ${hubUrl}`);
  return { scheme: match[1].toLowerCase(), host: match[2] };
}

const queryString = (address: HubAddress) =>
  `clientProtocol=${CLIENT_PROTOCOL}&connectionToken=${encodeURIComponent(address.connectionToken)}` +
  `&connectionData=${connectionData(address.hubName)}`;

const cursorQuery = (cursor: Cursor) =>
  `messageId=${encodeURIComponent(cursor.messageId)}&groupsToken=${encodeURIComponent(cursor.groupsToken)}`;

export const negotiateUrl = (hubUrl: string, hubName: string, now: number) =>
  `${hubUrl}/negotiate?clientProtocol=${CLIENT_PROTOCOL}&connectionData=${connectionData(hubName)}&_=${String(now)}`;

export function webSocketUrl(
  address: HubAddress,
  step: 'connect' | 'reconnect',
  cursor: Cursor,
  tid: number,
): string {
  const { scheme, host } = origin(address.hubUrl);
  const wsScheme = scheme === 'https' ? 'wss' : 'ws';
  const resume = step === 'reconnect' ? `${cursorQuery(cursor)}&` : '';
  return (
    `${wsScheme}://${host}${address.path}/${step}?transport=webSockets&${resume}${queryString(address)}` +
    `&tid=${String(tid)}`
  );
}

export function longPollingUrl(address: HubAddress, step: 'connect' | 'reconnect' | 'poll'): string {
  const { scheme, host } = origin(address.hubUrl);
  return `${scheme}://${host}${address.path}/${step}?transport=longPolling&${queryString(address)}`;
}

export const longPollingBody = (cursor: Cursor) => cursorQuery(cursor);

export const startUrl = (address: HubAddress, transport: TransportName, now: number) =>
  `${address.hubUrl}/start?transport=${transport}&${queryString(address)}&_=${String(now)}`;

export const abortUrl = (address: HubAddress, transport: TransportName) =>
  `${address.hubUrl}/abort?transport=${transport}&${queryString(address)}`;

export const pingUrl = (hubUrl: string, now: number) => `${hubUrl}/ping?_=${String(now)}`;
