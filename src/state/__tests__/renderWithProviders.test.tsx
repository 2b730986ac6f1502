/*
 * Checks what the shared render helper sets up around a component: a store filled from its options
 * and a query client. The probe writes the store's fields and the state of a failing read into one
 * line of text, so one lookup checks them all.
 */
import { useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';

import { useAdminStore } from '@/state/adminStore';
import { makeStaffUser, renderWithProviders, screen } from '@/test-utils/render';

function Probe() {
  const { token, user, themeMode, hydrated } = useAdminStore();
  const read = useQuery({
    queryKey: ['admin-dashboard'],
    queryFn: async (): Promise<string> => {
      // Fails on purpose: a pause before a retry could outlast the lookup's default wait of one
      // second, so seeing "error" in time shows that no retry is made.
      throw new Error('down');
    },
  });
  return (
    <Text>
      {[token ?? '-', user?.display_name ?? '-', themeMode, String(hydrated), read.status].join('|')}
    </Text>
  );
}

test('seeds a hydrated store and a cache without retries', async () => {
  // Leaves values behind as an earlier test might, so the later check proves they were reset and
  // not merely untouched.
  useAdminStore.setState({ pulse: undefined, lastSeenOrderId: 99, biometricLocked: true });
  renderWithProviders(<Probe />, {
    token: 'tok',
    user: makeStaffUser({ display_name: 'منى' }),
    themeMode: 'dark',
  });
  expect(await screen.findByText('tok|منى|dark|true|error')).toBeTruthy();
  expect(useAdminStore.getState()).toMatchObject({ lastSeenOrderId: 0, biometricLocked: false });
});

test('signed out by default', async () => {
  renderWithProviders(<Probe />);
  expect(await screen.findByText('-|-|light|true|error')).toBeTruthy();
});
