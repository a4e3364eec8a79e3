/*
 * Starts demo servers and checks what a browser would see of them: cross-origin headers, the
 * settings behind the registration form, a built app with its security headers, and the choice of
 * build by host name. The builds are small directories written to the system's temporary folder
 * and removed afterwards. Each group starts and closes its own server, so groups share no state.
 * Requests go through fetch, except where it would alter the path or headers, and in the last
 * group, which injects them without a socket.
 */
import { request } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type Running } from './helpers';

function rawStatus(base: string, path: string): Promise<number | undefined> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path }, (res) => {
      // The body is not needed, but it has to be drained for the connection to be released.
      res.resume();
      resolve(res.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

describe('CORS', () => {
  let demo: Running;
  let origin: string;
  beforeAll(async () => {
    demo = await startDemo();
    // An origin has no trailing slash, so the leading slashes of each tested path reach the server
    // exactly as written.
    origin = new URL(demo.base).origin;
  });
  afterAll(() => demo.close());

  const page = 'http://app.example:5173';
  // Makes a header list comparable whatever its order and letter case: "POST, GET" becomes get,
  // post. A missing header gives one empty text, which matches none of the expected lists.
  const list = (header: string | null) =>
    (header ?? '')
      .split(/,\s*/)
      .map((v) => v.toLowerCase())
      .sort();
  const preflight = (path: string, asked: string) =>
    fetch(`${origin}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: page,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': asked,
      },
    });

  // The app sends its credential in a header, never as a cookie: no credentials mode is allowed.
  it.each([
    ['the web service, doubled slash', '//api/authentication/check'],
    ['the geocoding endpoint', '/maps/api/geocode/json'],
  ])('answers a preflight for %s with the app’s methods and headers only', async (_label, path) => {
    // x-extra is asked for but must be missing from the allowed headers below, which shows that
    // the list is fixed and not an echo of the request.
    const res = await preflight(path, 'authorization,content-type,x-extra');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(page);
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    expect(list(res.headers.get('access-control-allow-methods'))).toEqual(['get', 'post']);
    expect(list(res.headers.get('access-control-allow-headers'))).toEqual([
      'accept',
      'authorization',
      'content-type',
    ]);
    // The reply names the asking origin, so a cache must keep replies to different origins apart.
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('answers a hub preflight with credentials, which the official hub client sends', async () => {
    const res = await preflight('//signalr/hubs/negotiate?clientProtocol=2.1', 'content-type');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(page);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(list(res.headers.get('access-control-allow-methods'))).toEqual(['get', 'post']);
  });

  it('names the origin on ordinary replies, error replies included, without credentials', async () => {
    // One successful reply, one unknown action and one refused for want of a sign-in. A page of
    // another origin could not read an error reply that lacked the header.
    for (const path of ['/api/app/settings', '/api/lots/nosuchaction', '/api/lots/getlots']) {
      const res = await fetch(`${origin}${path}`, { headers: { Origin: page } });
      expect(res.headers.get('access-control-allow-origin'), path).toBe(page);
      expect(res.headers.get('access-control-allow-credentials'), path).toBeNull();
    }
  });

  it('opens nothing else to pages of other origins', async () => {
    for (const path of ['/', '/demo-images/doc/file.svg', '/Images/Attachments/User128.png']) {
      const res = await fetch(`${origin}${path}`, { headers: { Origin: page } });
      expect(res.headers.get('access-control-allow-origin'), path).toBeNull();
    }
    const res = await preflight('/assets/app.js', 'content-type');
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('settings', () => {
  let demo: Running;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  // Names must match the reply letter for letter, registartionHeard included, or the reads below
  // give undefined.
  interface Settings {
    contactNumber: string;
    groupedStates: { name: string; states: { name: string; abbreviation: string }[] }[];
    states: { name: string; abbreviation: string }[];
    registartionHeard: { name: string; description: string }[];
  }

  it('needs no sign-in and offers the choices the registration form reacts to', async () => {
    const res = await fetch(`${demo.base}/api/app/settings`);
    const body = (await res.json()) as { success: boolean; response: Settings };
    expect(body.success).toBe(true);
    const heard = body.response.registartionHeard;
    const conditional = ['Associate', 'TradeShow', 'Friend', 'Social', 'Other'];
    expect(heard.map((h) => h.name)).toEqual(expect.arrayContaining(conditional));
    expect(conditional).not.toContain(heard[0].name);
    for (const h of heard) expect(h.description).not.toBe('');
  });

  it('lists every grouped state in the flat list once, with unique abbreviations', async () => {
    const { response } = (await (await fetch(`${demo.base}/api/app/settings`)).json()) as {
      response: Settings;
    };
    const grouped = response.groupedStates.flatMap((g) => g.states);
    expect(response.groupedStates.map((g) => g.name)).toEqual(['United States', 'Canada']);
    // Compares order as well: the flat list is the United States followed by Canada, with nothing
    // added or lost.
    expect(response.states).toEqual(grouped);
    expect(new Set(response.states.map((s) => s.abbreviation)).size).toBe(response.states.length);
    expect(response.states).toContainEqual({ abbreviation: 'DC', name: 'District of Columbia' });
    expect(response.states).toContainEqual({ abbreviation: 'YT', name: 'Yukon' });
  });

  it('answers an unknown action with a 404 envelope', async () => {
    // With this Accept header an unknown path outside the web service gets index.html; under /api
    // the reply must stay JSON.
    const res = await fetch(`${demo.base}/api/app/nosuchaction`, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

// As the build writes it: quotes as they are, "&" as an entity.
const STATED = "default-src 'none'; connect-src https://host.test/a&amp;b";

describe('serving the built app', () => {
  let dist: string;
  let demo: Running;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tarnvale-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${STATED}" /><title>Tarnvale</title>`,
    );
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app");');
    demo = await startDemo({ distDir: dist });
  });
  afterAll(async () => {
    // The server goes first, so that it no longer uses the directory when it is removed.
    await demo.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at the root and files under their path, doubled slashes too', async () => {
    const root = await fetch(demo.base);
    expect(await root.text()).toContain('<title>Tarnvale</title>');
    // demo.base ends in "/", so this asks for //assets/app.js.
    const script = await fetch(`${demo.base}/assets/app.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toBe('console.log("app");');
  });

  it.each([
    ['the app', '/'],
    ['the page by its name', '/index.html'],
    ['a screen of the app', '/lots/auction/42'],
  ])('sends %s with the policy the page states, framing refused', async (_label, path) => {
    const res = await fetch(`${new URL(demo.base).origin}${path}`, { headers: { Accept: 'text/html' } });
    // The header is the page's own policy with "&amp;" decoded to "&" and frame-ancestors added, a
    // directive that browsers ignore in a meta element and that therefore has to travel as a
    // header.
    expect(res.headers.get('content-security-policy')).toBe(
      "default-src 'none'; connect-src https://host.test/a&b; frame-ancestors 'none'",
    );
  });

  it.each([
    ['a file of the app', '/assets/app.js'],
    ['an operation', '/api/app/settings'],
  ])('sends %s without the page policy', async (_label, path) => {
    const res = await fetch(`${new URL(demo.base).origin}${path}`);
    expect(res.headers.get('content-security-policy')).toBeNull();
  });

  it('gives index.html to a browser asking for a screen of the app', async () => {
    // Nothing in the build lies at this path. The Accept header naming text/html marks the request
    // as a page visit, and the query must not get in the way.
    const res = await fetch(`${demo.base}lots/auction/42?page=2`, { headers: { Accept: 'text/html,*/*' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Tarnvale</title>');
  });

  it.each([
    ['the app', '/'],
    ['a screen of the app', '/lots/auction/42'],
    ['a file of the app', '/assets/app.js'],
    ['a missing file', '/assets/missing.js'],
    ['an operation', '/api/app/settings'],
    ['an operation refused without a sign-in', '/api/lots/getlots'],
    ['an unknown operation', '/api/lots/nosuchaction'],
    ['the hub', '//signalr/hubs/negotiate?clientProtocol=2.1'],
    ['a picture', '/demo-images/doc/file.svg'],
    ['a video page opened in the browser', '/demo-videos/watch?v=k'],
  ])('sends %s with nosniff, no referrer and no framing by any page', async (_label, path) => {
    const res = await fetch(`${new URL(demo.base).origin}${path}`, { headers: { Accept: 'text/html' } });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('lets the video player be framed, as the lot screens show it', async () => {
    const res = await fetch(`${demo.base}demo-videos/embed/k?rel=0`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // DENY would keep the player out of the app's own frames.
    expect(res.headers.get('x-frame-options')).toBeNull();
  });

  it('sends nosniff with a refused hub upgrade too', async () => {
    // Sent with node:http because fetch does not let a caller set the Connection and Upgrade
    // headers. A refusal comes back as an ordinary response, so the response event delivers its
    // status and headers.
    const status = await new Promise<{ code?: number; nosniff?: string | string[] }>((resolve, reject) => {
      const { hostname, port } = new URL(demo.base);
      request({
        hostname,
        port,
        path: '//signalr/hubs/connect?transport=webSockets&connectionToken=forged',
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
      })
        .on('response', (res) => {
          res.resume();
          resolve({ code: res.statusCode, nosniff: res.headers['x-content-type-options'] });
        })
        .on('error', reject)
        .end();
    });
    expect(status).toEqual({ code: 400, nosniff: 'nosniff' });
  });

  it('answers 404 for a missing file that is not a page, and never serves outside the build', async () => {
    expect((await fetch(`${demo.base}assets/missing.js`)).status).toBe(404);
    // Sent as is: fetch would resolve the dot segments before sending.
    for (const path of ['/assets/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fpackage.json', '/.env']) {
      // "%2e%2e" and "..%2f" are dot segments in escaped form, which would climb out of the build
      // once decoded.
      expect(await rawStatus(demo.base, path), path).toBe(404);
    }
  });
});

describe('without a build', () => {
  it('tells how to build the app', async () => {
    const demo = await startDemo({ distDir: join(tmpdir(), 'tarnvale-no-such-dist') });
    // The server belongs to this one test, so finally closes it even when an expectation fails.
    try {
      const res = await fetch(`${demo.base}home`, { headers: { Accept: 'text/html' } });
      expect(res.headers.get('content-type')).toContain('text/plain');
      expect(await res.text()).toContain('npm run build');
    } finally {
      await demo.close();
    }
  });
});

describe('a second build for another host name', () => {
  let dists: string[] = [];
  let demo: Running;

  // Writes a one-page build and records it for removal. The title doubles as the script's file
  // name, so both a page and a file path tell which build answered.
  function build(title: string): string {
    const dist = mkdtempSync(join(tmpdir(), 'tarnvale-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>${title}</title>`);
    writeFileSync(join(dist, 'assets', `${title}.js`), `console.log("${title}");`);
    dists.push(dist);
    return dist;
  }

  beforeAll(async () => {
    // The key is a bare host name; requests for other hosts get distDir.
    demo = await startDemo({ distDir: build('plain'), distForHost: { 'other.localhost': build('other') } });
  });
  afterAll(async () => {
    await demo.close();
    for (const dist of dists) rmSync(dist, { recursive: true, force: true });
    dists = [];
  });

  // inject hands the request to Fastify without a network connection, so the Host header can be
  // any name and needs no lookup.
  const get = (host: string, url: string, accept = 'text/html') =>
    demo.server.app.inject({ url, headers: { host, accept } });

  // The port and letter case of the Host header do not count, but the name has to match in full: a
  // test of the ending alone would take not-other.localhost for other.localhost.
  it.each([
    ['its host name', 'other.localhost:4310', 'other'],
    ['its host name in capitals, without a port', 'OTHER.localhost', 'other'],
    ['any other host', '127.0.0.1:4310', 'plain'],
    ['a name that only ends like it', 'not-other.localhost:4310', 'plain'],
  ])('serves the page and files of the build for %s', async (_, host, title) => {
    // Neither build has a file for /login, so the answer is the index.html of the chosen build.
    expect((await get(host, '/login')).body).toContain(`<title>${title}</title>`);
    expect((await get(host, `/assets/${title}.js`, '*/*')).statusCode).toBe(200);
  });

  it('serves no file of the other build, and the web service the same to every host', async () => {
    // A file absent from the chosen build is not looked up in the other one.
    expect((await get('other.localhost:4310', '/assets/plain.js', '*/*')).statusCode).toBe(404);
    expect((await get('127.0.0.1:4310', '/assets/other.js', '*/*')).statusCode).toBe(404);
    const settings = await get('other.localhost:4310', '//api/app/settings', 'application/json');
    expect(settings.json()).toMatchObject({ success: true });
  });
});
