import { jest } from '@jest/globals';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within, type RenderOptions } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppLifecycleState } from '@/platform/types';
import { resetAdminStoreForTests, type StaffUser, type ThemeMode } from '@/state/adminStore';
import { ConfirmHost, shownButtonsForTests } from '@/ui/confirmDialog';
import { numberRuns } from '@/state/format';
import { ltr } from '@/ui/Text';
import type { ChoiceStyle } from '@/ui/confirmTypes';

export * from '@testing-library/react-native';

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  user?: StaffUser;
  token?: string;
  themeMode?: ThemeMode;
  /** Use this client instead of a fresh one (to seed or inspect the cache). */
  queryClient?: QueryClient;
}

/**
 * A cache for tests: no retries (a failure shows at once) and nothing collected mid-test. Finished
 * saves are kept too: their default 5-minute clean-up timer would hold the test worker open after
 * its last test ("A worker process has failed to exit gracefully").
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/**
 * Renders with the app's providers over a freshly reset store, signed in when a token is given
 * (the store counts as hydrated either way, so routing and screens act at once).
 */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions = {}) {
  const { user, token, themeMode = 'light', queryClient, ...renderOptions } = options;
  resetAdminStoreForTests({ hydrated: true, token, user, themeMode });
  const client = queryClient ?? createTestQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={client}>{children}</TestProviders>;
  }
  return { ...render(ui, { wrapper: Providers, ...renderOptions }), queryClient: client };
}

/** The providers the root layout gives every screen, the confirm dialog's host among them. */
export function TestProviders({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        {children}
        <ConfirmHost />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export interface ShownQuestion {
  title: string;
  lead?: string;
  message: string;
  /** In the order drawn; `onPress` presses the drawn button. */
  buttons: { text: string; style: ChoiceStyle; onPress: () => Promise<void> }[];
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** Waits for the confirm dialog and reads its question as it is drawn. */
export async function findQuestion(): Promise<ShownQuestion> {
  const dialog = await screen.findByTestId('confirm-dialog');
  const read = (id: string) => {
    const node = within(dialog).queryByTestId(id);
    return node ? textOf(node) : undefined;
  };
  return {
    title: read('confirm-dialog-title') ?? '',
    lead: read('confirm-dialog-lead'),
    message: read('confirm-dialog-message') ?? '',
    buttons: shownButtonsForTests().map((button) => ({
      text: textOf(within(dialog).getByTestId(`confirm-dialog-${button.key}`)),
      style: button.style ?? 'default',
      onPress: () =>
        act(async () => fireEvent.press(within(dialog).getByTestId(`confirm-dialog-${button.key}`))),
    })),
  };
}

/**
 * Routes in a real router with the app's providers, over a freshly reset store signed in as
 * `user` (the router's fake timers are on from here). The cache is handed back to inspect.
 */
export function renderRoutes(
  routes: Parameters<typeof renderRouter>[0],
  { initialUrl, user, token = 'tok' }: { initialUrl: string; user: StaffUser; token?: string },
) {
  resetAdminStoreForTests({ hydrated: true, token, user });
  const queryClient = createTestQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={queryClient}>{children}</TestProviders>;
  }
  return { router: renderRouter(routes, { initialUrl, wrapper: Providers }), queryClient };
}

/** A staff user with every flag given (absent flags count as false). */
export function makeStaffUser(overrides: Partial<StaffUser> = {}): StaffUser {
  return {
    id: 7,
    display_name: 'سارة',
    role_label: 'مدير',
    is_driver_only: false,
    permissions: {},
    ...overrides,
  };
}

/** The phone's secure storage as the jest mock keeps it (key to stored text). */
export function secureStoreMemory(): Map<string, string> {
  return globalThis.__bazrikSecureStore!;
}

/** The preferences storage as the jest mock keeps it (key to stored text). */
export function preferencesMemory(): Record<string, string> {
  return globalThis.__bazrikAsyncStorage!;
}

/**
 * A simulated restart: modules are required afresh (new store, new module state) while the
 * secure storage and the preferences keep what the previous "run" wrote. Modules loaded through
 * the same call share one fresh registry.
 *   const { useAdminStore } = restartModules((load) => load<StoreModule>('@/state/adminStore'));
 */
export function restartModules<T>(body: (load: <M>(path: string) => M) => T): T {
  let result: T | undefined;
  jest.isolateModules(() => {
    result = body(<M,>(path: string) => jest.requireActual<M>(path));
  });
  return result as T;
}

/** The phone's network changes: every network-state listener hears the new state. */
export function setNetworkState(state: { isConnected?: boolean; isInternetReachable?: boolean }): void {
  const network = globalThis.__bazrikNetwork!;
  network.current = state;
  for (const listener of [...network.listeners]) listener(state);
}

/** Moves the app to another lifecycle state, calling every AppState "change" listener. */
export function setAppState(state: AppLifecycleState): void {
  const appState = globalThis.__bazrikAppState!;
  appState.current = state;
  for (const listener of [...appState.listeners]) listener(state);
}

/** A line as NumbersText draws it: each number, date, time and amount isolated left to right. */
export function isolated(text: string): string {
  return numberRuns(text)
    .map((run) => (run.ltr ? ltr(run.text) : run.text))
    .join('');
}
