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
      res.resume();
      resolve(res.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

describe('CORS', () => {
  let demo: Running;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('answers a preflight for the doubled-slash path, echoing origin and asked headers', async () => {
    const res = await fetch(`${demo.base}/api/authentication/check`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,x-extra',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.example:5173');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type,x-extra');
    expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST', 'OPTIONS']),
    );
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('names the origin on ordinary replies, error replies included', async () => {
    for (const path of ['/api/app/settings', '/api/lots/nosuchaction']) {
      const res = await fetch(`${demo.base}${path}`, { headers: { Origin: 'https://other.example' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('https://other.example');
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    }
  });
});

describe('settings', () => {
  let demo: Running;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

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
    expect(response.states).toEqual(grouped);
    expect(new Set(response.states.map((s) => s.abbreviation)).size).toBe(response.states.length);
    expect(response.states).toContainEqual({ abbreviation: 'DC', name: 'District of Columbia' });
    expect(response.states).toContainEqual({ abbreviation: 'YT', name: 'Yukon' });
  });

  it('answers an unknown action with a 404 envelope', async () => {
    const res = await fetch(`${demo.base}/api/app/nosuchaction`, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('serving the built app', () => {
  let dist: string;
  let demo: Running;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tarnvale-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tarnvale</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app");');
    demo = await startDemo({ distDir: dist });
  });
  afterAll(async () => {
    await demo.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at the root and files under their path, doubled slashes too', async () => {
    const root = await fetch(demo.base);
    expect(await root.text()).toContain('<title>Tarnvale</title>');
    const script = await fetch(`${demo.base}/assets/app.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toBe('console.log("app");');
  });

  it('gives index.html to a browser asking for a screen of the app', async () => {
    const res = await fetch(`${demo.base}lots/auction/42?page=2`, { headers: { Accept: 'text/html,*/*' } });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Tarnvale</title>');
  });

  it('answers 404 for a missing file that is not a page, and never serves outside the build', async () => {
    expect((await fetch(`${demo.base}assets/missing.js`)).status).toBe(404);
    // Sent as is: fetch would resolve the dot segments before sending.
    for (const path of ['/assets/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fpackage.json', '/.env']) {
      expect(await rawStatus(demo.base, path), path).toBe(404);
    }
  });
});

describe('without a build', () => {
  it('tells how to build the app', async () => {
    const demo = await startDemo({ distDir: join(tmpdir(), 'tarnvale-no-such-dist') });
    try {
      const res = await fetch(`${demo.base}home`, { headers: { Accept: 'text/html' } });
      expect(res.headers.get('content-type')).toContain('text/plain');
      expect(await res.text()).toContain('npm run build');
    } finally {
      await demo.close();
    }
  });
});
