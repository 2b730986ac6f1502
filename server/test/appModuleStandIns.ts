import Module from 'node:module';

/**
 * Lets Node load the app's `src/api` modules outside React Native. The three device- and
 * store-bound modules they import are answered by this file instead: the journal lives in a
 * map, the build points at the stand-in's namespace, and the session is whatever the test sets.
 * Import this file before loading any app module.
 */

export const STAND_IN_BASE_URL = 'http://127.0.0.1/wp-json/bazrik-admin/v1';

/** The secure-storage journal, by key. */
export const journalData = new Map<string, string>();

export const journalStorage = {
  getItem: async (key: string): Promise<string | null> => journalData.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    journalData.set(key, value);
  },
  deleteItem: async (key: string): Promise<void> => {
    journalData.delete(key);
  },
};

export const buildConfig = { adminApiBaseUrl: STAND_IN_BASE_URL, pushProjectId: '' };

interface SessionState {
  token: string | null;
  user: { id: number } | null;
}

let session: SessionState = { token: null, user: null };

/** Only what `src/api` reads from the admin store: the token and the staff member's id. */
export const useAdminStore = {
  getState: (): SessionState => session,
  setState: (next: SessionState): void => {
    session = next;
  },
};

const REPLACED = new Set(['@/platform/journalStorage', '@/platform/config', '@/state/adminStore']);

type ResolveFilename = (this: unknown, request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: ResolveFilename };
const resolveFilename = loader._resolveFilename;
// The app modules are loaded through require (the package is CommonJS), so the resolver is
// the one place where these imports can be pointed here before tsx maps "@/" to src/.
loader._resolveFilename = function resolveStandIn(request, ...rest) {
  return REPLACED.has(request) ? __filename : resolveFilename.call(this, request, ...rest);
};
