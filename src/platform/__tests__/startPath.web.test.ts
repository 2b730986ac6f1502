/*
 * Checks when a starting tab has its address replaced with the sign-in path. Each row builds a
 * fake `window` from a path and the stored session, runs the function once and looks at
 * `replaceState`. Only a readable storage without the key, away from sign-in, leads to a move.
 */
import { openSignInWithoutSession } from '@/platform/startPath.web';

const KEY = 'token-key';

/** A page at `path` whose session storage holds `stored` (or refuses to be read). */
function pageAt(path: string, stored: Record<string, string> | 'refused') {
  const replaceState = jest.fn();
  const sessionStorage = {
    getItem: (key: string) => {
      if (stored === 'refused') throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  // Configurable, so the next row can define it again and the cleanup can delete it.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { sessionStorage, location: { pathname: path }, history: { state: { idx: 0 }, replaceState } },
  });
  return replaceState;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('where a browser tab starts', () => {
  test.each([
    ['a tab without a session, at the dashboard', '/', {}, true],
    ['a tab without a session, at a deep link', '/order/42', {}, true],
    ['a tab without a session, already at sign-in', '/login', {}, false],
    ['a signed-in tab, at the dashboard', '/', { [KEY]: 'jwt' }, false],
    ['a signed-in tab, at sign-in (the router moves it on)', '/login', { [KEY]: 'jwt' }, false],
    ['a tab whose storage cannot be read (the router decides)', '/', 'refused', false],
  ] as const)('%s', (_name, path, stored, movesToSignIn) => {
    const replaceState = pageAt(path, stored);
    openSignInWithoutSession(KEY, '/login');
    // The existing history state, `{ idx: 0 }`, must be passed on unchanged; '/order/42' without a
    // token becomes '/login' with that same state.
    if (movesToSignIn) expect(replaceState).toHaveBeenCalledWith({ idx: 0 }, '', '/login');
    else expect(replaceState).not.toHaveBeenCalled();
  });
});
