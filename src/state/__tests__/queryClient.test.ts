/*
 * Exercises the cache of server reads: its defaults, its tie to the session token, and the wiring
 * that pauses and repeats reads as the app and the network come and go. Each test gets its own
 * client and a reset store, but the focus and online managers are single objects shared by all
 * clients, so tests that change them must put them back. A client reacts to those managers only
 * while mounted, which is why some tests mount and unmount it by hand. Timing is checked with fake
 * timers, waiting for promises mostly with real ones.
 */
import { focusManager, onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { resetAdminStoreForTests, useAdminStore } from '@/state/adminStore';
import { bindQueryClientToSession, createAdminQueryClient, wireQueryManagers } from '@/state/queryClient';
import { isOnline } from '@/platform/networkState';
import { makeStaffUser, setAppState, setNetworkState } from '@/test-utils/render';

let client: QueryClient;

beforeEach(() => {
  resetAdminStoreForTests();
  client = createAdminQueryClient();
});

afterEach(() => {
  // Dropping the entries also drops their clean-up timers, and real timers return even when a test
  // failed halfway.
  client.clear();
  jest.useRealTimers();
});

describe('prefix invalidation by whole key elements', () => {
  // Near-identical names are the point: keys match element by element, so "admin-products" reaches
  // neither "admin-products-picker" nor "admin-product", as a match on text prefixes would.
  const keys = [
    ['admin-products', 'milk', 3, 'instock'],
    ['admin-products', '', 0, ''],
    ['admin-products-picker', 'milk'],
    ['admin-product', 5],
    ['admin-order', 9, 7, 'tok'],
    ['admin-orders', 'all', ''],
  ];

  test.each([
    [['admin-products'], [0, 1]],
    [['admin-products', 'milk'], [0]],
    [['admin-order'], [4]],
    [['admin-orders'], [5]],
    [['admin-product'], [3]],
  ])('%j marks exactly the entries %j', async (prefix, reached) => {
    keys.forEach((key) => client.setQueryData(key, { ok: true }));
    // Nothing observes these entries, so invalidating only marks them and starts no read.
    await client.invalidateQueries({ queryKey: prefix });
    const invalidated = keys.map((key) => client.getQueryState(key)?.isInvalidated);
    // Compares the flags of all six entries, so an entry marked by mistake fails the row just as a
    // missed one does.
    expect(invalidated).toEqual(keys.map((_, index) => reached.includes(index)));
  });
});

describe('defaults', () => {
  test('a failed read is tried twice in all, then reports the error', async () => {
    jest.useFakeTimers();
    const read = jest.fn(async () => {
      throw new Error('down');
    });
    const observer = new QueryObserver(client, { queryKey: ['admin-dashboard'], queryFn: read });
    const unsubscribe = observer.subscribe(() => undefined);
    // Ten seconds of fake time leave room for the pause before the retry, and would also expose a
    // third attempt that followed soon after.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(read).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().status).toBe('error');
    unsubscribe();
  });

  test('an answer is fresh for 10 s and stale afterwards', () => {
    jest.useFakeTimers();
    client.setQueryData(['admin-coupons'], []);
    // Builds a new observer at each call, because an observer without subscribers keeps the result
    // it worked out earlier instead of following the clock.
    const isStale = () =>
      new QueryObserver(client, { queryKey: ['admin-coupons'] }).getCurrentResult().isStale;
    jest.advanceTimersByTime(9_999);
    expect(isStale()).toBe(false);
    // Brings the age to 10,001 ms, just past the limit; the check before it stood at 9,999 ms.
    jest.advanceTimersByTime(2);
    expect(isStale()).toBe(true);
  });
});

describe('bindQueryClientToSession', () => {
  const store = () => useAdminStore.getState();
  const user = makeStaffUser();

  // Two entries under different keys: afterwards a count of 0 means everything was dropped and 2
  // means nothing was.
  function seed() {
    client.setQueryData(['admin-dashboard'], { n: 1 });
    client.setQueryData(['admin-order', 1, 7, 'a'], { n: 2 });
  }
  const entries = () => client.getQueryCache().getAll().length;

  // Each change is wrapped in a function, so it runs inside the test, after the binding and the
  // seeding, and not while the table is built.
  test.each([
    ['sign-in', async () => store().setSession('tok-b', user)],
    ['sign-out', async () => store().clearSession()],
    ['account switch', async () => store().setSession('tok-c', makeStaffUser({ id: 8 }))],
    ['hydration finding no token', async () => store().hydrateToken()],
  ])('%s drops every entry', async (_name, change) => {
    // The starting token is set before the binding, so the change under test is the first one the
    // binding sees.
    useAdminStore.setState({ token: 'tok-a', user });
    const unbind = bindQueryClientToSession(client);
    seed();
    await change();
    expect(entries()).toBe(0);
    unbind();
  });

  test('changes that keep the token keep the cache; unbinding stops the clearing', async () => {
    useAdminStore.setState({ token: 'tok-a', user });
    const unbind = bindQueryClientToSession(client);
    seed();
    store().setUser(makeStaffUser({ display_name: 'جديد' }));
    store().toggleTheme();
    store().showToast('x');
    store().setPulse({
      latest_order_id: 3,
      pending_review: 0,
      awaiting_payment: 0,
      out_for_delivery: 0,
      counts: {},
    });
    // Signing in again with the token already held is no change of token, so both entries survive.
    await store().setSession('tok-a', user);
    expect(entries()).toBe(2);

    unbind();
    // The token really goes away here; the entries stay only because the binding has been
    // released.
    await store().clearSession();
    expect(entries()).toBe(2);
  });

  // Without this, figures read for one account could land in the emptied cache and be shown to the
  // next one.
  test('an answer still in flight for the old token is not stored', async () => {
    useAdminStore.setState({ token: 'tok-a', user });
    const unbind = bindQueryClientToSession(client);
    let answer!: (value: unknown) => void;
    const pending = client
      .fetchQuery({
        queryKey: ['admin-dashboard'],
        // Hands the promise's resolver to the test, which can then let the answer arrive after the
        // sign-out.
        queryFn: () => new Promise((resolve) => (answer = resolve)),
      })
      .catch(() => 'cancelled');
    // Gives the read a turn to start, since "answer" is assigned only once it runs.
    await Promise.resolve();
    await store().clearSession();
    answer({ sales: 100 });
    await pending;
    expect(client.getQueryData(['admin-dashboard'])).toBeUndefined();
    unbind();
  });
});

describe('wireQueryManagers', () => {
  test('the app lifecycle drives the focus of the cache', () => {
    wireQueryManagers();
    setAppState('background');
    expect(focusManager.isFocused()).toBe(false);
    setAppState('active');
    expect(focusManager.isFocused()).toBe(true);
    // "inactive" counts as out of focus as well, not only "background".
    setAppState('inactive');
    expect(focusManager.isFocused()).toBe(false);
    // The focus manager outlives this test; left unfocused, it would hold back later reads.
    setAppState('active');
  });

  test('returning to the foreground re-reads a stale shown entry', async () => {
    wireQueryManagers();
    jest.useFakeTimers();
    // What QueryClientProvider does: listen to focus and online changes.
    client.mount();
    let reads = 0;
    const read = jest.fn(async () => ({ n: ++reads }));
    const observer = new QueryObserver(client, { queryKey: ['admin-expenses'], queryFn: read });
    const unsubscribe = observer.subscribe(() => undefined);
    // Advancing by zero still lets pending promises settle, so the first read completes without
    // the clock moving.
    await jest.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(1);

    setAppState('background');
    // Eleven seconds exceed the ten for which an answer is fresh. After a shorter absence the
    // return to the foreground would start no second read.
    await jest.advanceTimersByTimeAsync(11_000);
    setAppState('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledTimes(2);
    unsubscribe();
    // Stops this client from listening to the shared managers, so it does not react to events of
    // later tests.
    client.unmount();
  });
});

describe('a phone knows when it is offline', () => {
  // The online state is global to the library, and a test that ends offline would leave the
  // following reads paused.
  afterEach(() => onlineManager.setOnline(true));

  test.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: false }, false],
    // Not known yet: reads simply run.
    [{ isConnected: true }, true],
    [{}, true],
  ])('%j counts as online: %p', (state, online) => {
    // An explicit false in either field means offline, while a missing field is taken as no
    // obstacle.
    expect(isOnline(state)).toBe(online);
  });

  test('a read waits while the network is gone and runs by itself once it is back', async () => {
    wireQueryManagers();
    client.mount();
    await Promise.resolve();
    // In a lift: still on a network, no internet behind it.
    setNetworkState({ isConnected: true, isInternetReachable: false });
    expect(onlineManager.isOnline()).toBe(false);
    const read = jest.fn(async () => ({ sales: 100 }));
    const observer = new QueryObserver(client, { queryKey: ['admin-dashboard'], queryFn: read });
    const results: string[] = [];
    // Records each fetch status on the way, so the pause can still be checked after the read has
    // finished.
    const unsubscribe = observer.subscribe((result) => results.push(result.fetchStatus));
    // A timer of zero runs after all pending promise steps, so a read that was going to start
    // would have started by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).not.toHaveBeenCalled();
    // Being offline pauses the read before its first attempt; it is neither an error nor a used-up
    // retry.
    expect(observer.getCurrentResult().fetchStatus).toBe('paused');

    // The test asks for nothing again: the network event alone lets the paused read go on, exactly
    // once.
    setNetworkState({ isConnected: true, isInternetReachable: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult().data).toEqual({ sales: 100 });
    expect(results).toContain('paused');
    unsubscribe();
    client.unmount();
  });

  test('the state at start-up counts, unless a change has already told a newer one', async () => {
    // Sets what the mocked network module reports when asked at start-up; no change event is sent
    // in this half.
    globalThis.__bazrikNetwork!.current = { isConnected: false };
    wireQueryManagers();
    client.mount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onlineManager.isOnline()).toBe(false);
    client.unmount();

    // The second half holds the start-up answer back, reports a change to online, and only then
    // delivers the older "offline". The later event has to win, or the app would believe itself
    // offline with nothing to correct it.
    let answer!: (state: object) => void;
    const network = jest.requireMock<{ getNetworkStateAsync: jest.Mock }>('expo-network');
    // Replaces a single call; later calls go back to the mock's usual answer.
    network.getNetworkStateAsync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    wireQueryManagers();
    client.mount();
    setNetworkState({ isConnected: true, isInternetReachable: true });
    answer({ isConnected: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onlineManager.isOnline()).toBe(true);
    client.unmount();
  });
});
