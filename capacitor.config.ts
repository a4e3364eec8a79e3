import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { readConfig } from './src/base/config';

// The server the web build in dist/ was made for, from the same settings as the build.
const { baseUrl } = readConfig(loadEnv('production', process.cwd(), 'VITE_TARNVALE_'));

// Web content debugging is left to Capacitor's default: on in debug builds, off in release builds.
const config: CapacitorConfig = {
  appId: 'com.tarnvale.app',
  appName: 'Tarnvale',
  webDir: 'dist',
  android: {
    // The app's page is https://localhost, so a demo server over http would be mixed content. Release
    // builds still refuse plain http, by their network security config.
    allowMixedContent: baseUrl.startsWith('http:'),
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
