/*
 * Runs settings through `readConfig` and then mostly `buildUrls`, as the app does, and checks the
 * addresses and flags that come out. Defaults therefore take part: a case that sets nothing
 * describes the demo build.
 */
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
      siteSignIn: 'https://host.test//SignIn',
    });
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['the demo build', {}, 'http://localhost:8100/demo-push/events'],
    [
      'a build for the tests',
      { VITE_TARNVALE_BASE_URL: 'http://127.0.0.1:4310/' },
      'http://127.0.0.1:4310/demo-push/events',
    ],
    [
      'a name under localhost',
      { VITE_TARNVALE_BASE_URL: 'http://https.localhost:4310/' },
      'http://https.localhost:4310/demo-push/events',
    ],
    ['IPv6 loopback', { VITE_TARNVALE_BASE_URL: 'http://[::1]:8100/' }, 'http://[::1]:8100/demo-push/events'],
    ['a real server', { VITE_TARNVALE_BASE_URL: 'https://app.tarnvale.example/' }, null],
    ['a host only named like this machine', { VITE_TARNVALE_BASE_URL: 'https://localhost.example/' }, null],
    [
      'a real server told to listen',
      { VITE_TARNVALE_BASE_URL: 'https://demo.test/', VITE_TARNVALE_DEMO_PUSH: 'on' },
      'https://demo.test/demo-push/events',
    ],
    ['the demo build told not to', { VITE_TARNVALE_DEMO_PUSH: 'off' }, null],
  ])('a browser listens to the demo push channel in %s', (_, settings, channel) => {
    expect(buildUrls(readConfig(settings)).pushChannel).toBe(channel);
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
    // Setting and field names differ: GEOCODING_KEY fills `GOOGLE_API_KEY`.
    const config = readConfig({
      VITE_TARNVALE_ANDROID_APP_ID: '123456789012',
      VITE_TARNVALE_GEOCODING_KEY: 'k',
    });
    expect(config.ANDROID_APP_ID).toBe('123456789012');
    expect(config.GOOGLE_API_KEY).toBe('k');
    // The version is a constant in `readConfig`, so raising it there means changing this line too.
    expect(config.APP_VERSION).toBe('1.3.16');
  });
});
