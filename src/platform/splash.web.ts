import type { Splash } from './types';

// The page's own splash (public/index.html) lies under the app until the app has drawn its first
// screen over it; then it leaves the document.
export const splash: Splash = {
  keepVisible: async () => undefined,
  hide: async () => {
    if (typeof document === 'undefined') return;
    document.getElementById('splash')?.remove();
  },
};
