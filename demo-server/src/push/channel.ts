import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

/** A push as the channel carries it: its text, and the fields the app reads from its payload. */
export interface DemoPush {
  message: string;
  payload: Record<string, unknown>;
}

/** The most browsers listening at once; a laptop's demo has one or two. */
export const maxPushClients = 100;

/**
 * The stand-in for a phone's push service, for the app in a browser: a stream of server-sent events to
 * every browser listening. Each push goes to the browsers listening when it is sent; none is kept.
 */
export class PushChannel {
  private readonly clients = new Set<ServerResponse>();

  get listening(): number {
    return this.clients.size;
  }

  /** Takes the request's reply as a stream of its own; false when too many listen already. */
  listen(reply: FastifyReply): boolean {
    if (this.clients.size >= maxPushClients) return false;
    reply.hijack();
    const stream = reply.raw;
    // The hooks' headers (security, CORS) were set on the reply, which the stream leaves behind.
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) stream.setHeader(name, value);
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    // A browser that lost the stream asks again after a second.
    stream.write('retry: 1000\n\n');
    this.clients.add(stream);
    stream.on('close', () => this.clients.delete(stream));
    return true;
  }

  /** Sends the push to every browser listening; returns how many. */
  send(push: DemoPush): number {
    const event = `event: push\ndata: ${JSON.stringify(push)}\n\n`;
    for (const stream of this.clients) stream.write(event);
    return this.clients.size;
  }

  /** Ends every stream, as the server stops. */
  close(): void {
    for (const stream of this.clients) stream.end();
    this.clients.clear();
  }
}

const payloadFields = ['lotId', 'auctionId', 'id', 'title', 'url'] as const;
export const maxPushMessage = 1000;

/** A push from a request's body, or what is wrong with it. Payload members pass on as they are. */
export function readPush(body: unknown): DemoPush | { error: string } {
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
  const { message, payload = {} } = record as Record<string, unknown>;
  if (typeof message !== 'string' || message === '' || message.length > maxPushMessage) {
    return { error: `"message" must be a text of 1 to ${String(maxPushMessage)} characters` };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return {
      error: `"payload", when given, must be an object, with any of ${payloadFields.map((f) => `"${f}"`).join(', ')}`,
    };
  }
  return { message, payload: { ...payload } };
}

/**
 * A push from the fields of the demo's push form, its empty fields left out; an auction chosen without a
 * title gets the auction's own, which its lot list shows.
 */
export function pushOfForm(
  form: URLSearchParams,
  auctionTitle: (name: string) => string | undefined,
): unknown {
  const payload: Record<string, string> = {};
  for (const field of payloadFields) {
    const value = form.get(field)?.trim();
    if (value) payload[field] = value;
  }
  if (payload.auctionId && !payload.title) {
    const title = auctionTitle(payload.auctionId);
    if (title) payload.title = title;
  }
  return { message: form.get('message')?.trim() ?? '', payload };
}
