/*
 * Checks shellAnswer against a small made-up shell, one request at a time. The table runs with the
 * scope at the root of a server, where the shell's files, the web service and the hub share one
 * origin. A separate test moves the scope down into a folder, where the path has to be compared as
 * well as the origin.
 */
import { describe, expect, it } from 'vitest';
import { shellAnswer, type ShellAnswer } from './shellRequests';

const SCOPE = 'https://app.example/';
const FILES = new Set(
  ['index.html', 'assets/index-1a2b.js', 'assets/index-3c4d.css', 'icons/icon-192.png'].map((f) => SCOPE + f),
);

describe('the requests the service worker answers', () => {
  it.each<[string, string, string, string, ShellAnswer]>([
    ['a file of the shell', 'GET', `${SCOPE}assets/index-1a2b.js`, 'cors', 'file'],
    ['an icon of the manifest', 'GET', `${SCOPE}icons/icon-192.png`, 'no-cors', 'file'],
    ['a screen of the app', 'GET', `${SCOPE}app/home`, 'navigate', 'page'],
    ['the start address', 'GET', SCOPE, 'navigate', 'page'],
    ['a web-service reply of the same server', 'GET', `${SCOPE}api/app/settings`, 'cors', null],
    ['a web-service call', 'POST', `${SCOPE}api/authentication/signIn`, 'cors', null],
    ['the hub', 'GET', `${SCOPE}signalr/negotiate?connectionData=x`, 'cors', null],
    ['the demo push stream', 'GET', `${SCOPE}__demo/push-stream`, 'cors', null],
    ['the web service on its own server', 'GET', 'https://market.example/api/app/settings', 'cors', null],
    ['a page of another server', 'GET', 'https://market.example/', 'navigate', null],
    ['a file of the shell with a query', 'GET', `${SCOPE}assets/index-1a2b.js?fresh`, 'cors', null],
    [
      'a file of an earlier version, no longer in the shell',
      'GET',
      `${SCOPE}assets/index-0000.js`,
      'cors',
      null,
    ],
    ['a file of the shell sent, not fetched', 'POST', `${SCOPE}index.html`, 'cors', null],
  ])('%s', (_, method, url, mode, answer) => {
    expect(shellAnswer({ method, url, mode }, SCOPE, FILES)).toBe(answer);
  });

  it('stays within its scope on a server that hosts more than the app', () => {
    const scope = 'https://host.example/app/';
    const files = new Set([`${scope}index.html`]);
    // The origin matches here, so only the path can refuse: /other/ does not start with /app/.
    expect(
      shellAnswer({ method: 'GET', url: 'https://host.example/other/', mode: 'navigate' }, scope, files),
    ).toBeNull();
    // No file called login is in the set; a navigation inside the scope is a page whatever its
    // path.
    expect(shellAnswer({ method: 'GET', url: `${scope}login`, mode: 'navigate' }, scope, files)).toBe('page');
  });
});
