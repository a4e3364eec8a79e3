/** The protocol versions the official client accepts; we speak 2.0. */
const serverProtocol = 2.0;

/** `ProtocolVersion`: the lower of the client's and 2.0, as text ("2.0", "1.5"). */
export function protocolVersion(clientProtocol: string | null): string {
  const asked = clientProtocol === null ? NaN : Number(clientProtocol);
  if (!Number.isFinite(asked) || asked >= serverProtocol) return '2.0';
  return clientProtocol ?? '2.0';
}

export interface NegotiateReply {
  Url: string;
  ConnectionToken: string;
  ConnectionId: string;
  KeepAliveTimeout: number;
  DisconnectTimeout: number;
  ConnectionTimeout: number;
  TryWebSockets: boolean;
  ProtocolVersion: string;
  TransportConnectTimeout: number;
  LongPollDelay: number;
}

/** The negotiate reply; the timeouts are in seconds, fixed by the protocol document. */
export function negotiateReply(
  url: string,
  connection: { connectionId: string; connectionToken: string },
  clientProtocol: string | null,
): NegotiateReply {
  return {
    Url: url,
    ConnectionToken: connection.connectionToken,
    ConnectionId: connection.connectionId,
    KeepAliveTimeout: 20,
    DisconnectTimeout: 30,
    ConnectionTimeout: 110,
    TryWebSockets: true,
    ProtocolVersion: protocolVersion(clientProtocol),
    TransportConnectTimeout: 5,
    LongPollDelay: 0,
  };
}
