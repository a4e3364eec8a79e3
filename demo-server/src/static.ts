import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appPagePolicy } from './appPagePolicy';
import { controlRoot } from './controlAccess';
import { isHubPath, isServicePath, splitTarget } from './paths';

const notBuilt = [
  'Tarnvale demo marketplace',
  '',
  'The app has not been built yet, so there is nothing to show here.',
  'Run `npm run build` (or `npm start`, which builds and serves) and reload this page.',
  '',
].join('\n');

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function isOwnedElsewhere(path: string): boolean {
  return isServicePath(path) || path.startsWith(controlRoot) || isHubPath(path);
}

/** The path below the build folder that a request asks for, or null when it must not be served. */
function fileOf(path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.') || s.includes('\\'))) return null;
  return segments.join('/');
}

/**
 * The headers of the app's page (index.html, whatever screen is asked for). Its policy is the one the page
 * states, read from the page being sent, so a rebuild for other addresses is followed at once.
 */
function appPageHeaders(reply: FastifyReply, indexFile: string): void {
  reply.header('Cache-Control', 'no-cache');
  const policy = appPagePolicy(readFileSync(indexFile, 'utf8'));
  if (policy !== null) reply.header('Content-Security-Policy', policy);
}

/**
 * Serves the built app from `distDir`. Paths that name no file are screens of the single-page app, so a
 * browser asking for a page gets index.html and the app's router takes over.
 */
export async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  const built = existsSync(join(root, 'index.html'));

  if (built) await app.register(fastifyStatic, { root, serve: false });

  const sendIndex = (reply: FastifyReply) => {
    appPageHeaders(reply, join(root, 'index.html'));
    reply.sendFile('index.html', { cacheControl: false });
  };

  const answer = (request: FastifyRequest, reply: FastifyReply): void => {
    const { path } = splitTarget(request.url);
    if (isOwnedElsewhere(path)) {
      reply.callNotFound();
    } else if (!built) {
      if (path === '/' || acceptsHtml(request)) reply.type('text/plain; charset=utf-8').send(notBuilt);
      else reply.callNotFound();
    } else {
      const file = fileOf(path);
      if (file === null) reply.callNotFound();
      else if (file === '' || file === 'index.html') sendIndex(reply);
      else if (isFile(join(root, file))) reply.sendFile(file);
      else if (acceptsHtml(request)) sendIndex(reply);
      else reply.callNotFound();
    }
  };

  app.get('/*', answer);
}
