/*
 * Gives the keyboard and status bar controls, or undefined where the plugin is not available. Each
 * plugin's own code is imported only when its method is called, so asking for a control stays
 * synchronous.
 */
import { Capacitor } from '@capacitor/core';
import type { Keyboard, StatusBar } from '@/platform/types';

export function keyboard(): Keyboard | undefined {
  if (!Capacitor.isPluginAvailable('Keyboard')) return undefined;
  return {
    async hideAccessoryBar() {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
    },
  };
}

export function statusBar(): StatusBar | undefined {
  if (!Capacitor.isPluginAvailable('StatusBar')) return undefined;
  return {
    async setDefaultStyle() {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    },
  };
}
