import { describe, expect, it } from 'vitest';
import { BASE_URL, testServices } from '@/testing/testServices';

const TOKEN = 'tok-123';

async function pipeline(options: Parameters<typeof testServices>[0] = {}) {
  const t = await testServices(options);
  const broadcasts: string[] = [];
  for (const name of ['loading:show', 'loading:hide', 'noInternet'] as const) {
    t.services.bus.on(name, () => broadcasts.push(name));
  }
  return { ...t, broadcasts };
}

describe('request pipeline', () => {
  it('sends no credential while signed out', async () => {
    const { services, requests } = await pipeline();
    await services.http.get(`${services.urls.auth}/check`);
    expect(requests[0].headers.Authorization).toBeUndefined();
  });

  it('adds the Basic credential of the stored token to server requests only', async () => {
    const { services, requests } = await pipeline();
    services.store.main.set('authData', {
      success: true,
      token: TOKEN,
      bidderNumber: 1,
      emailAddress: 'a@b.c',
    });
    await services.http.get(`${services.urls.auth}/check`);
    await services.http.get('https://maps.test/maps/api/geocode/json', { latlng: '1,2' });
    expect(requests[0].headers.Authorization).toBe(`Basic ${btoa(`${TOKEN}:`)}`);
    expect(requests[1].headers.Authorization).toBeUndefined();
  });

  it('reads the credential afresh for every request', async () => {
    const { services, requests } = await pipeline();
    services.store.main.set('authData', { success: true, token: 'first', bidderNumber: 1, emailAddress: '' });
    await services.http.get(`${BASE_URL}/api/app/settings`);
    services.store.main.remove('authData');
    await services.http.get(`${BASE_URL}/api/app/settings`);
    expect(requests.map((r) => r.headers.Authorization)).toEqual([`Basic ${btoa('first:')}`, undefined]);
  });

  it('shows and hides the overlay around a request whose URL contains "https"', async () => {
    const { services, broadcasts } = await pipeline();
    await services.http.get(`${BASE_URL}/api/app/settings`);
    expect(broadcasts).toEqual(['loading:show', 'loading:hide']);
  });

  it('leaves the overlay alone for a plain-http request that succeeds, but hides it when one fails', async () => {
    const { services, broadcasts } = await pipeline({
      settings: { VITE_TARNVALE_BASE_URL: 'http://demo.test/' },
      server: (r) => (r.url.endsWith('fail') ? { status: 500 } : { body: {} }),
    });
    await services.http.get('http://demo.test//api/app/settings');
    expect(broadcasts).toEqual([]);
    await expect(services.http.get('http://demo.test//api/app/fail')).rejects.toMatchObject({
      kind: 'status',
      status: 500,
    });
    expect(broadcasts).toEqual(['loading:hide']);
  });

  it.each([
    ['offline', false, ['loading:show', 'loading:hide', 'noInternet']],
    ['online', true, ['loading:show', 'loading:hide']],
  ])('announces a lost network only when %s', async (_, online, expected) => {
    const { services, broadcasts } = await pipeline({ online, server: () => 'drop' });
    await expect(services.http.get(`${BASE_URL}/api/app/settings`)).rejects.toMatchObject({
      kind: 'transport',
    });
    expect(broadcasts).toEqual(expected);
  });

  it('posts JSON, and no body at all when there is no argument', async () => {
    const { services, requests } = await pipeline();
    await services.http.post(`${BASE_URL}/api/lots/watch`, { id: 'a' });
    await services.http.post(`${BASE_URL}/api/authentication/verifyemailaddress`);
    expect(requests[0]).toMatchObject({ method: 'POST', body: '{"id":"a"}' });
    expect(requests[0].headers['Content-Type']).toMatch(/application\/json/);
    expect(requests[1].body).toBeUndefined();
    expect(requests[1].headers['Content-Type']).toBeUndefined();
  });

  it('fails a reply that is not JSON, with the overlay hidden', async () => {
    const { services, broadcasts } = await pipeline({ server: () => ({ raw: '<html>oops' }) });
    await expect(services.http.get(`${BASE_URL}/api/app/settings`)).rejects.toMatchObject({
      kind: 'undecodable',
    });
    expect(broadcasts.at(-1)).toBe('loading:hide');
  });
});
