import { describe, expect, it } from 'vitest';
import { buildUrls, readConfig } from './config';

describe('configuration', () => {
  it('derives every root from the base URL without dropping its final slash', () => {
    const urls = buildUrls(readConfig({ VITE_TARNVALE_BASE_URL: 'https://host.test/' }));
    expect(urls).toMatchObject({
      auth: 'https://host.test//api/authentication',
      app: 'https://host.test//api/app',
      lots: 'https://host.test//api/lots',
      account: 'https://host.test//api/myaccount',
      search: 'https://host.test//api/search',
      hubUrl: 'https://host.test//signalr/hubs',
      baseurl: 'https://host.test/',
    });
  });

  it.each([
    ['the production URL', 'https://prod.test/', true],
    ['another URL', 'https://demo.test/', false],
    ['the production URL without its slash', 'https://prod.test', false],
  ])('isProduction for %s', (_, base, expected) => {
    const urls = buildUrls(
      readConfig({ VITE_TARNVALE_BASE_URL: base, VITE_TARNVALE_PRODUCTION_URL: 'https://prod.test/' }),
    );
    expect(urls.isProduction).toBe(expected);
  });

  it('takes the push sender and geocoding key from settings', () => {
    const config = readConfig({
      VITE_TARNVALE_ANDROID_APP_ID: '123456789012',
      VITE_TARNVALE_GEOCODING_KEY: 'k',
    });
    expect(config.ANDROID_APP_ID).toBe('123456789012');
    expect(config.GOOGLE_API_KEY).toBe('k');
    expect(config.APP_VERSION).toBe('1.3.16');
  });
});
