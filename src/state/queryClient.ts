import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { useAdminStore } from '@/state/adminStore';

/** The one cache of server reads: one retry, answers fresh for 10 s. */
export function createAdminQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: 10_000 },
    },
  });
}

/**
 * Every change of token (sign-in, sign-out, account switch, rejected session) drops every entry,
 * so no screen shows data read under another account. Returns the unsubscribe function.
 */
export function bindQueryClientToSession(client: QueryClient): () => void {
  return useAdminStore.subscribe((state, previous) => {
    if (state.token !== previous.token) client.clear();
  });
}

/**
 * Tells the cache when the app comes to the foreground (stale shown reads are read again) and,
 * where the platform reports it, when the network comes and goes.
 */
export function wireQueryManagers(): void {
  focusManager.setEventListener((setFocused) =>
    appState.subscribe((state) => setFocused(state === 'active')),
  );
  const { watchOnline } = connectivity;
  if (watchOnline) {
    onlineManager.setEventListener((setOnline) => watchOnline(setOnline));
  }
}
