import type { ContrastPreference } from './types';

const QUERY = '(prefers-contrast: more)';

// Asked once: every palette read goes through here, and matchMedia costs a style lookup each call.
let list: MediaQueryList | null | undefined;
const media = (): MediaQueryList | undefined => {
  if (list === undefined) {
    list =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(QUERY)
        : null;
  }
  return list ?? undefined;
};

export const contrast: ContrastPreference = {
  prefersMore: () => media()?.matches === true,
  subscribe: (listener) => {
    const query = media();
    if (!query) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};
