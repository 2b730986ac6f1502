import type { ContrastPreference } from './types';

const QUERY = '(prefers-contrast: more)';

const media = (): MediaQueryList | undefined =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;

export const contrast: ContrastPreference = {
  prefersMore: () => media()?.matches === true,
  subscribe: (listener) => {
    const list = media();
    if (!list) return () => undefined;
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
