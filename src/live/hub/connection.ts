import { backoffDelay } from './backoff';
import type { HubEnvironment, TimerId } from './env';
import type { Cursor, Frame, Invocation } from './frames';
import { openLongPolling } from './longPollingTransport';
import { negotiate, type Negotiated } from './negotiate';
import { pingHub } from './ping';
import { HttpStatusError, requestText } from './request';
import type { Transport, TransportContext, TransportHandlers } from './transport';
import { abortUrl, startUrl, type HubAddress, type TransportName } from './urls';
import { createWatchdog } from './watchdog';
import { openWebSocket } from './webSocketTransport';

export type HubState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

const RECONNECT_DELAY_MS = 2_000;
const PING_INTERVAL_MS = 300_000;
/** For start, ping and abort. */
const REQUEST_TIMEOUT_MS = 15_000;

export interface HubConnectionOptions {
  hubUrl: string;
  hubName: string;
  env: HubEnvironment;
  onMessages: (messages: readonly Invocation[]) => void;
}

interface Session {
  address: HubAddress;
  negotiated: Negotiated;
  transport?: TransportName;
}

/** The server answered `start` with something other than "started". */
class StartRefused extends Error {}

/** The abort is a courtesy: a server that does not hear it ends the connection at its own time-out. */
function serverTimesItOut(): void {
  // Nothing else to do: the client has already let the connection go.
}

/**
 * One listen-only connection to the hub, kept up for as long as the app runs. Every attempt takes a new
 * generation; callbacks of an older one find themselves stale and do nothing, so two loops never run.
 */
export function createHubConnection({ hubUrl, hubName, env, onMessages }: HubConnectionOptions) {
  let state: HubState = 'disconnected';
  let generation = 0;
  let session: Session | undefined;
  let transport: Transport | undefined;
  let cursor: Cursor = { messageId: '', groupsToken: '' };
  let pending: { timer: TimerId; run: () => void } | undefined;
  let pingTimer: TimerId | undefined;
  let freshFailures = 0;
  let reconnectDeadline = 0;
  const watchdog = createWatchdog(env, () => linkLost());

  const schedule = (run: () => void, delayMs: number) => {
    pending = {
      run,
      timer: env.setTimeout(() => {
        pending = undefined;
        run();
      }, delayMs),
    };
  };

  /** Ends whatever the previous generation was doing and opens the next one. */
  const nextGeneration = () => {
    if (pending !== undefined) env.clearTimeout(pending.timer);
    pending = undefined;
    if (pingTimer !== undefined) env.clearTimeout(pingTimer);
    pingTimer = undefined;
    watchdog.stop();
    transport?.close();
    transport = undefined;
    return ++generation;
  };

  const receive = (frame: Frame) => {
    watchdog.frameReceived();
    if (frame.isResult) return;
    if (frame.error !== undefined) {
      stop();
      return;
    }
    if (frame.cursor !== undefined) cursor.messageId = frame.cursor;
    if (frame.groupsToken !== undefined) cursor.groupsToken = frame.groupsToken;
    if (frame.messages.length > 0) onMessages(frame.messages);
  };

  const handlersFor = (owner: number): TransportHandlers => ({
    onFrame: (frame) => owner === generation && receive(frame),
    onLost: () => owner === generation && linkLost(),
  });

  async function open(owner: number, current: Session, step: 'connect' | 'reconnect'): Promise<Transport> {
    const context: TransportContext = { env, ...current, cursor: () => cursor };
    const handlers = handlersFor(owner);
    const useWebSockets =
      step === 'connect'
        ? current.negotiated.tryWebSockets && env.WebSocket !== undefined
        : current.transport === 'webSockets';
    let opened: Transport | undefined;
    if (useWebSockets) {
      opened = await openWebSocket(context, step, handlers).catch((error: unknown) => {
        if (step === 'reconnect') throw error;
        return undefined;
      });
    }
    if (opened === undefined && owner === generation) opened = await openLongPolling(context, step, handlers);
    if (opened === undefined || owner !== generation) {
      opened?.close();
      throw new Error('Superseded');
    }
    transport = opened;
    current.transport = opened.name;
    return opened;
  }

  async function sendStart(current: Session, name: TransportName): Promise<void> {
    const url = startUrl(current.address, name, env.now());
    const reply = await requestText(env, { url, timeoutMs: REQUEST_TIMEOUT_MS }).catch((error: unknown) => {
      throw error instanceof HttpStatusError ? new StartRefused() : error;
    });
    if (!/^\s*\{\s*"Response"\s*:\s*"started"\s*\}\s*$/.test(reply)) throw new StartRefused();
  }

  const ping = () => {
    pingTimer = env.setTimeout(() => {
      void pingHub(env, hubUrl, REQUEST_TIMEOUT_MS);
      ping();
    }, PING_INTERVAL_MS);
  };

  const becomeConnected = (current: Session) => {
    state = 'connected';
    freshFailures = 0;
    const keepAlive = current.negotiated.keepAliveTimeoutMs;
    if (current.transport === 'webSockets' && keepAlive !== undefined) watchdog.start(keepAlive);
    ping();
  };

  async function connectFresh(): Promise<void> {
    const owner = nextGeneration();
    state = 'connecting';
    session = undefined;
    cursor = { messageId: '', groupsToken: '' };
    try {
      const negotiated = await negotiate(env, hubUrl, hubName);
      if (owner !== generation) return;
      const address = { hubUrl, hubName, path: negotiated.path, connectionToken: negotiated.connectionToken };
      const current: Session = { address, negotiated };
      session = current;
      const opened = await open(owner, current, 'connect');
      await sendStart(current, opened.name);
      if (owner === generation) becomeConnected(current);
    } catch (error) {
      if (owner !== generation) return;
      if (error instanceof StartRefused) {
        stop();
        return;
      }
      retryFresh();
    }
  }

  function retryFresh() {
    nextGeneration();
    state = 'connecting';
    freshFailures += 1;
    schedule(() => void connectFresh(), backoffDelay(freshFailures, env.random));
  }

  async function reconnect(): Promise<void> {
    const current = session;
    if (current === undefined || env.now() >= reconnectDeadline) return connectFresh();
    const owner = nextGeneration();
    try {
      await open(owner, current, 'reconnect');
      if (owner === generation) becomeConnected(current);
    } catch (error) {
      if (owner !== generation) return;
      // The server no longer knows the token (it restarted, say): only a new negotiate helps.
      if (error instanceof HttpStatusError && error.status === 400) return connectFresh();
      schedule(() => void reconnect(), RECONNECT_DELAY_MS);
      if (current.transport === 'webSockets') void negotiateIfHubIsUp(owner);
    }
  }

  /**
   * A browser says nothing of why a WebSocket failed before it opened, so a refused token looks like a
   * server that is down. A hub that answers a ping is up and has refused the connection: negotiate
   * afresh now rather than after the disconnect timeout. The ping may take no longer than the wait for
   * the next reconnect, which goes ahead as before if it does not answer.
   */
  async function negotiateIfHubIsUp(owner: number): Promise<void> {
    const up = await pingHub(env, hubUrl, RECONNECT_DELAY_MS);
    if (up && owner === generation) await connectFresh();
  }

  function linkLost() {
    if (state === 'connecting') {
      retryFresh();
      return;
    }
    if (state !== 'connected' || session === undefined) return;
    nextGeneration();
    state = 'reconnecting';
    reconnectDeadline = env.now() + session.negotiated.disconnectTimeoutMs;
    schedule(() => void reconnect(), RECONNECT_DELAY_MS);
  }

  function stop() {
    const current = session;
    nextGeneration();
    state = 'disconnected';
    session = undefined;
    if (current?.transport !== undefined) {
      const url = abortUrl(current.address, current.transport);
      requestText(env, { url, method: 'POST', timeoutMs: REQUEST_TIMEOUT_MS }).catch(serverTimesItOut);
    }
  }

  return {
    state: () => state,
    /** Starts connecting if stopped; otherwise makes the next attempt now instead of after its wait. */
    connectNow() {
      if (state === 'disconnected') return void connectFresh();
      if (state === 'connected' && watchdog.expired()) linkLost();
      const due = pending;
      if (due === undefined) return;
      env.clearTimeout(due.timer);
      pending = undefined;
      due.run();
    },
    /** Closes the connection and tells the server; `connectNow` opens a new one. */
    stop,
  };
}

export type HubConnection = ReturnType<typeof createHubConnection>;
