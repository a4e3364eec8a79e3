/** The app's built-in configuration, fixed when the app is built. */
export interface AppConfig {
  baseUrl: string;
  productionUrl: string;
  demoUrl: string;
  /** Push sender identifier used when registering on Android. */
  ANDROID_APP_ID: string;
  GOOGLE_API_KEY: string;
  geocodingEndpoint: string;
  APP_VERSION: string;
  contactPhone: string;
  contactEmail: string;
  /** Where the lot screens' embedded video players may come from: addresses of servers or their folders. */
  videoHosts: string[];
  /** Whether a browser takes push messages from the demo marketplace's channel; no real server has one. */
  demoPush: boolean;
}

export interface Urls {
  auth: string;
  app: string;
  lots: string;
  account: string;
  search: string;
  hubUrl: string;
  googleApi: string;
  baseurl: string;
  productionUrl: string;
  demoUrl: string;
  isProduction: boolean;
  /** The site's sign-in page, which opens the page named by its `returnurl`. */
  siteSignIn: string;
  /** The demo marketplace's push channel for browsers, when the build listens to it. */
  pushChannel: string | null;
}

export type ConfigSettings = Partial<Record<string, string>>;

const DEMO_URL = 'http://localhost:8100/';

function setting(env: ConfigSettings, name: string, fallback: string): string {
  const value = env[`VITE_TARNVALE_${name}`]?.trim();
  return value ? value : fallback;
}

/** Whether the address names this machine, where the demo marketplace runs. */
function isOnThisMachine(address: string): boolean {
  try {
    return /(^|\.)localhost$|^127\.|^\[::1\]$/.test(new URL(address).hostname);
  } catch {
    return false;
  }
}

export function readConfig(env: ConfigSettings): AppConfig {
  const demoUrl = setting(env, 'DEMO_URL', DEMO_URL);
  const baseUrl = setting(env, 'BASE_URL', demoUrl);
  return {
    baseUrl,
    demoUrl,
    productionUrl: setting(env, 'PRODUCTION_URL', 'https://app.tarnvale.example/'),
    ANDROID_APP_ID: setting(env, 'ANDROID_APP_ID', '000000000000'),
    GOOGLE_API_KEY: setting(env, 'GEOCODING_KEY', 'demo-geocoding-key-not-a-real-key-00000'),
    // The demo marketplace answers geocoding itself, so a demo build needs no outside service.
    geocodingEndpoint: setting(env, 'GEOCODING_URL', `${baseUrl}maps/api/geocode/json`),
    APP_VERSION: '1.3.16',
    contactPhone: setting(env, 'CONTACT_PHONE', '1-800-555-0142'),
    contactEmail: setting(env, 'CONTACT_EMAIL', 'support@tarnvale.example'),
    // The demo marketplace serves its own video players.
    videoHosts: setting(env, 'VIDEO_HOSTS', baseUrl).split(/\s+/),
    // "on" or "off"; unset, a build for a server on this machine (the demo marketplace) listens.
    demoPush: setting(env, 'DEMO_PUSH', isOnThisMachine(baseUrl) ? 'on' : 'off') === 'on',
  };
}

/**
 * Where the web service's own endpoints begin. It keeps the base URL's final "/", so the endpoints read
 * "host//api/...": the server expects that.
 */
export const serviceRootOf = (baseUrl: string) => `${baseUrl}/api/`;

/** The address of a page or file of the marketplace's site: `path` begins with "/", as the base URL ends. */
export const onSite = (baseUrl: string, path: string) => `${baseUrl.replace(/\/+$/, '')}${path}`;

export function buildUrls(config: AppConfig): Urls {
  const base = config.baseUrl;
  const api = serviceRootOf(base);
  return {
    auth: `${api}authentication`,
    app: `${api}app`,
    lots: `${api}lots`,
    account: `${api}myaccount`,
    search: `${api}search`,
    hubUrl: `${base}/signalr/hubs`,
    googleApi: config.geocodingEndpoint,
    baseurl: base,
    productionUrl: config.productionUrl,
    demoUrl: config.demoUrl,
    isProduction: base === config.productionUrl,
    siteSignIn: `${base}/SignIn`,
    pushChannel: config.demoPush ? `${base}demo-push/events` : null,
  };
}
