import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

// A splash that cannot be held or hidden must never stop the app from starting.
export const splash: Splash = {
  keepVisible: async () => {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch {
      // ignored
    }
  },
  hide: async () => {
    try {
      await SplashScreen.hideAsync();
    } catch {
      // ignored
    }
  },
};
