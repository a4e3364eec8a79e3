/*
 * Receives hub frames through a chain of POST requests, in which each poll is sent only after the
 * one before it was answered. A new connection must first get an init frame with a cursor; a
 * reconnect starts with a poll that the server may hold. The promise settles once, and failures
 * after it has resolved go to `onLost` instead. `closed` ends the chain and silences late replies.
 */
import type { TimerId } from './env';
import { parseFrame, type Frame } from './frames';
import { requestText } from './request';
import type { OpenTransport, Transport } from './transport';
import { longPollingBody, longPollingUrl } from './urls';

/** A reconnect poll may be held by the server; if it has not failed by then, the link is back. */
export const RECONNECT_WINDOW_MS = 2_000;
/** How much longer than the server's hold a poll may take before the link counts as dead. */
const POLL_MARGIN_MS = 10_000;

export const openLongPolling: OpenTransport = (context, step, handlers) =>
  new Promise<Transport>((resolve, reject) => {
    const { env, address, negotiated } = context;
    const abort = new AbortController();
    let closed = false;
    let ready = false;
    let delayTimer: TimerId | undefined;
    let windowTimer: TimerId | undefined;

    const transport: Transport = {
      name: 'longPolling',
      close() {
        // Set before the abort, so the rejection that the abort causes finds the transport closed
        // and is not reported as a lost link.
        closed = true;
        if (delayTimer !== undefined) env.clearTimeout(delayTimer);
        if (windowTimer !== undefined) env.clearTimeout(windowTimer);
        abort.abort();
      },
    };
    const becomeReady = () => {
      if (ready || closed) return;
      ready = true;
      resolve(transport);
    };
    const fail = (error: unknown) => {
      if (closed) return;
      transport.close();
      if (ready) handlers.onLost();
      else
        reject(error instanceof Error ? error : new Error('The hub could not be reached', { cause: error }));
    };

    // The cursor is read when the request is made, so a poll carries the place reached by the
    // frame before it.
    const post = (target: 'connect' | 'reconnect' | 'poll', timeoutMs: number) =>
      requestText(env, {
        url: longPollingUrl(address, target),
        method: 'POST',
        form: target === 'connect' ? '' : longPollingBody(context.cursor()),
        timeoutMs,
        signal: abort.signal,
      });

    const received = (text: string): Frame | undefined => {
      const frame = parseFrame(text);
      if (!closed && frame !== undefined) handlers.onFrame(frame);
      return frame;
    };

    const poll = (target: 'reconnect' | 'poll') => {
      if (closed) return;
      post(target, negotiated.connectionTimeoutMs + POLL_MARGIN_MS).then((text) => {
        const frame = received(text);
        becomeReady();
        // Handling the frame may have closed the transport, as an error frame does, and then no
        // further poll may go out.
        if (closed) return;
        if (frame?.reconnect === true) {
          fail(new Error('The hub is going away'));
          return;
        }
        const delay = frame?.longPollDelay ?? 0;
        if (delay > 0) delayTimer = env.setTimeout(() => poll('poll'), delay);
        else poll('poll');
      }, fail);
    };

    const firstPoll = () => {
      if (negotiated.longPollDelayMs > 0)
        delayTimer = env.setTimeout(() => poll('poll'), negotiated.longPollDelayMs);
      else poll('poll');
    };

    if (step === 'reconnect') {
      poll('reconnect');
      windowTimer = env.setTimeout(becomeReady, RECONNECT_WINDOW_MS);
      return;
    }
    post('connect', negotiated.transportConnectTimeoutMs).then((text) => {
      const frame = received(text);
      // The transport is not ready yet, so this failure rejects the promise.
      if (!frame?.initialized || !frame.cursor) {
        fail(new Error('The hub sent no init frame'));
        return;
      }
      becomeReady();
      firstPoll();
    }, fail);
  });
