/// <reference lib="webworker" />
import { SHELL_CACHE_PREFIX, shellAnswer } from './shellRequests';

declare const self: ServiceWorkerGlobalScope;
/** Put in by the build: the shell's files, relative to the worker, and a version that changes with any of them. */
declare const __SHELL__: { version: string; files: string[] };

const scope = self.registration.scope;
const cacheName = SHELL_CACHE_PREFIX + __SHELL__.version;
const files = new Set(__SHELL__.files.map((file) => new URL(file, scope).href));
const page = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  // Past any HTTP cache, so that the shell is the version this worker came with.
  const requests = [...files].map((url) => new Request(url, { cache: 'reload' }));
  // It then waits: the page offers the new version and asks for it (below) when the user agrees.
  event.waitUntil(caches.open(cacheName).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  const earlier = async () => (await caches.keys()).filter((key) => key.startsWith(SHELL_CACHE_PREFIX));
  event.waitUntil(
    earlier()
      .then((keys) => Promise.all(keys.filter((key) => key !== cacheName).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'skipWaiting') void self.skipWaiting();
});

async function shellFile(request: Request): Promise<Response> {
  return (await caches.match(request, { cacheName })) ?? fetch(request);
}

async function pageOrShell(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (failure) {
    const shell = await caches.match(page, { cacheName });
    if (shell === undefined) throw failure;
    return shell;
  }
}

self.addEventListener('fetch', (event) => {
  const answer = shellAnswer(event.request, scope, files);
  if (answer === 'file') event.respondWith(shellFile(event.request));
  else if (answer === 'page') event.respondWith(pageOrShell(event.request));
});
