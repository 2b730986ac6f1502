import { Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import { DashboardScreen } from '@/screens/(tabs)/DashboardScreen';
import { OrdersScreen } from '@/screens/(tabs)/OrdersScreen';
import { resetAdminStoreForTests, type AdminState } from '@/state/adminStore';
import { createTestQueryClient, TestProviders } from '@/test-utils/render';
import { Text } from '@/ui';

function OrderDetailStub() {
  return <Text>تفاصيل الطلب</Text>;
}

function Elsewhere() {
  return <Text>شاشة أخرى</Text>;
}

/**
 * The two tabs inside a real router, over a freshly reset store (signed in unless told otherwise).
 * `onRender` counts the commits of the screens (not of the router around them).
 */
export function renderTabs(
  initialUrl: string,
  state: Partial<AdminState> = {},
  onRender: ProfilerOnRenderCallback = () => {},
) {
  // The caller's state is spread last, so it wins over the defaults: passing token: undefined
  // gives a signed-out store.
  resetAdminStoreForTests({ hydrated: true, token: 'token-1', ...state });
  const queryClient = createTestQueryClient();
  // Closes over the one client created for this call, so re-renders keep the same query cache and
  // the caller gets that very client back.
  function Providers({ children }: { children: ReactNode }) {
    return <TestProviders client={queryClient}>{children}</TestProviders>;
  }
  const result = renderRouter(
    {
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => (
        <Profiler id="dashboard" onRender={onRender}>
          <DashboardScreen />
        </Profiler>
      ),
      '(tabs)/orders': () => (
        <Profiler id="orders" onRender={onRender}>
          <OrdersScreen />
        </Profiler>
      ),
      '(tabs)/catalog': Elsewhere,
      '(tabs)/reports': Elsewhere,
      'order/[id]': OrderDetailStub,
      offers: Elsewhere,
      poultry: Elsewhere,
      baskets: Elsewhere,
      'product/edit': Elsewhere,
      'settings/delivery': Elsewhere,
      'customers/index': Elsewhere,
      'day-close/index': Elsewhere,
    },
    { initialUrl, wrapper: Providers },
  );
  return { ...result, queryClient };
}
