import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registerAccessLog, type LineWriter } from './accessLog';
import { bodyLimits, registerBodyParsers } from './bodyParsers';
import { registerCors } from './cors';
import { failure } from './envelope';
import { registerHubControlRoute } from './hub/controlRoute';
import { Hub, type HubOptions } from './hub/hub';
import { connectMarketToHub } from './hub/market';
import { registerHubRoutes } from './hub/routes';
import { PushChannel } from './push/channel';
import { registerPushChannel, registerPushControlRoute, registerPushForm } from './push/routes';
import { actionOf, isServicePath, splitTarget } from './paths';
import { registerAccountRoutes } from './routes/account';
import { registerAppRoutes } from './routes/app';
import { registerAuthenticationRoutes } from './routes/authentication';
import { registerControlRoutes } from './routes/control';
import { registerGeocodingRoutes } from './routes/geocoding';
import { registerLotRoutes } from './routes/lots';
import { registerMediaRoutes } from './routes/media';
import { registerSearchRoutes } from './routes/search';
import { registerSiteRoutes } from './routes/site';
import { registerSecurityHeaders } from './securityHeaders';
import { registerServiceRequests } from './serviceRequests';
import type { Market } from './market/market';
import { Simulator } from './market/simulator';
import { DemoState } from './state';
import { registerStatic } from './static';

export const defaultSeed = 'tarnvale';

export interface DemoServerOptions {
  /** Picks the data set; the same seed gives the same data. */
  seed?: string;
  /** Enables the control API under /__demo/ and its request log (for loopback callers that are no web page). */
  control?: boolean;
  /** Other bidders on (demos) or off (tests). */
  simulator?: boolean;
  /** The built app to serve; defaults to `dist` in the working folder. */
  distDir?: string;
  /** Builds served instead of `distDir` to requests whose Host names that host (any port). */
  distForHost?: Record<string, string>;
  /** One line per request: true writes to stdout, a function receives the lines. */
  logger?: boolean | LineWriter;
  /** The clock behind sign-in expiry; tests may pass their own. */
  now?: () => number;
  /** Lots per page of the lot lists when the app asks for no size; 20. Benchmarks show longer lists. */
  pageSize?: number;
  /** Timings of the live hub (keep-alive, heartbeat, ...); tests may shorten them. */
  hub?: HubOptions;
}

export interface DemoServer {
  app: FastifyInstance;
  state: DemoState;
  /** The live bidding hub: `hub.broadcast('lot', payload)` reaches every connected client. */
  hub: Hub;
  /** The marketplace: `market.events.on('lot' | 'ring' | 'close' | 'result', listener)`. */
  market: Market;
  /** Starts listening; port 0 picks a free port. Resolves to the base URL, ending in "/". */
  listen(options?: { port?: number; host?: string }): Promise<string>;
  close(): Promise<void>;
}

function lineWriter(logger: DemoServerOptions['logger']): LineWriter | undefined {
  if (typeof logger === 'function') return logger;
  if (logger === true) return (line) => process.stdout.write(`${line}\n`);
  return undefined;
}

/** The Host header of a request for that host name, with any port. */
function hostNamed(name: string): RegExp {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}(:\\d+)?$`, 'i');
}

function baseUrlOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${String(address.port)}/`;
}

export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const state = new DemoState({
    seed: options.seed ?? defaultSeed,
    simulator: options.simulator ?? true,
    now: options.now,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimits.other,
    // Lets a stuck test or a held-back reply not keep close() waiting.
    forceCloseConnections: true,
    // The app's endpoint roots carry "//" before "api" and mix the case of action words.
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true, caseSensitive: false },
  });

  const write = lineWriter(options.logger);
  if (write) registerAccessLog(app, write);
  registerSecurityHeaders(app);
  registerCors(app);
  registerBodyParsers(app);
  registerServiceRequests(app, state, options.control === true);

  app.setNotFoundHandler((request, reply) => {
    const { path } = splitTarget(request.url);
    if (isServicePath(path)) reply.code(404).send(failure(`Unknown action "${actionOf(path)}".`));
    else reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const message = status >= 500 ? 'The demo server failed to handle this request.' : error.message;
    if (status >= 500) console.error(error);
    const { path } = splitTarget(request.url);
    if (isServicePath(path)) reply.code(status).send(failure(message));
    else reply.code(status).type('text/plain; charset=utf-8').send(`${message}\n`);
  });

  registerAuthenticationRoutes(app, state);
  registerAppRoutes(app, state);
  registerLotRoutes(app, state, options.pageSize);
  registerAccountRoutes(app, state);
  registerSearchRoutes(app, state);
  registerGeocodingRoutes(app);
  registerMediaRoutes(app, state);
  registerSiteRoutes(app);
  const hub = new Hub(options.hub);
  registerHubRoutes(app, hub);
  app.server.on('upgrade', (request, socket, head) => hub.handleUpgrade(request, socket, head));
  connectMarketToHub(state.market, hub);
  if (options.control === true) registerControlRoutes(app, state, () => hub.reset());
  if (options.control === true) registerHubControlRoute(app, hub);
  const push = new PushChannel();
  registerPushChannel(app, push);
  registerPushForm(app, push, state);
  if (options.control === true) registerPushControlRoute(app, push);
  for (const [host, distDir] of Object.entries(options.distForHost ?? {})) {
    await app.register(async (scoped) => {
      scoped.addHook('onRoute', (route) => {
        route.constraints = { ...route.constraints, host: hostNamed(host) };
      });
      await registerStatic(scoped, distDir);
    });
  }
  // In a context of its own, so that each build's file server is its own.
  await app.register(async (scoped) => registerStatic(scoped, options.distDir ?? 'dist'));

  state.market.start();
  const simulator = new Simulator(state.market, () => state.simulatorOn);
  simulator.start();
  app.addHook('onClose', (_instance, done) => {
    simulator.stop();
    state.market.stop();
    done();
  });

  await app.ready();

  return {
    app,
    state,
    hub,
    market: state.market,
    async listen({ port = 0, host = '127.0.0.1' } = {}) {
      await app.listen({ port, host });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
      return baseUrlOf(address);
    },
    close: async () => {
      push.close();
      await hub.close();
      await app.close();
    },
  };
}
