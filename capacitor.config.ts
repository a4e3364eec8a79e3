import type { CapacitorConfig } from '@capacitor/cli';

// Web content debugging is left to Capacitor's default: on in debug builds, off in release builds.
const config: CapacitorConfig = {
  appId: 'com.tarnvale.app',
  appName: 'Tarnvale',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
