/*
 * Drives the orders polling hook on a fake clock and checks what each answer does to the store,
 * the alerts and the drawing. The start helper renders a small app that holds the hook, tick moves
 * the clock and flush lets pending answers land, so a test decides exactly when a poll is sent and
 * when it is answered. The last group leaves the hook aside and calls registerStaffPushToken
 * directly, on real timers. Haptics and notifications are mocks, which makes a ring something that
 * can be counted.
 */
import * as ExpoHaptics from 'expo-haptics';
import * as ExpoNotifications from 'expo-notifications';
import { Profiler } from 'react';
import { View } from 'react-native';

import { adminApi } from '@/api/adminApi';
import { buildConfig } from '@/platform/config';
import { registerStaffPushToken, useOrdersPulse } from '@/shell/ordersPulse';
import { useAdminStore, type OrdersPulse, type StaffUser } from '@/state/adminStore';
import { act, createTestQueryClient, makeStaffUser, renderWithProviders } from '@/test-utils/render';

jest.mock('@/api/adminApi', () => ({
  adminApi: { getOrdersPulse: jest.fn(), registerDevice: jest.fn() },
}));

const getOrdersPulse = adminApi.getOrdersPulse as jest.Mock;
const registerDevice = adminApi.registerDevice as jest.Mock;
const scheduleNotification = ExpoNotifications.scheduleNotificationAsync as jest.Mock;
const hapticSuccess = ExpoHaptics.notificationAsync as jest.Mock;

/**
 * Holding view_orders is what lets the hook poll; the tests that expect no polling change this
 * permission, the user or the token.
 */
const manager = makeStaffUser({ permissions: { view_orders: true } });

/**
 * Every call builds a new object with a new counts inside, so two equal pulses never share a
 * reference. The redraw tests rely on that. Values in extra come last and replace the defaults.
 */
function pulse(latest: number, extra: Partial<OrdersPulse> = {}): OrdersPulse {
  return {
    latest_order_id: latest,
    pending_review: 2,
    awaiting_payment: 1,
    out_for_delivery: 0,
    counts: { 'pending-review': 2, 'awaiting-payment': 1 },
    ...extra,
  };
}

/** An answer the test releases (or fails) when it chooses. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Draw counts for each profiled part. The object is shared with the count callback, so a test that
 * wants to compare must copy it first.
 */
const renders = { controller: 0, pulseReader: 0, otherReader: 0 };
type Counted = keyof typeof renders;
/**
 * The Profiler passes its own id first, and the ids in App match the keys of renders.
 */
const count = (id: string) => {
  renders[id as Counted] += 1;
};

function Controller() {
  useOrdersPulse();
  return null;
}

// Stands for what the badge and the chips read.
function PulseReader() {
  useAdminStore((state) => state.pulse);
  return null;
}

// Stands for every screen that reads other parts of the store.
function OtherReader() {
  useAdminStore((state) => state.user);
  useAdminStore((state) => state.themeMode);
  return null;
}

/**
 * The three parts are siblings with a Profiler each, so a redraw caused by the hook in one is not
 * counted for the others.
 */
function App() {
  return (
    <View>
      <Profiler id="controller" onRender={count}>
        <Controller />
      </Profiler>
      <Profiler id="pulseReader" onRender={count}>
        <PulseReader />
      </Profiler>
      <Profiler id="otherReader" onRender={count}>
        <OtherReader />
      </Profiler>
    </View>
  );
}

/**
 * Passes a turn to waiting promises without moving the clock, inside act so that the resulting
 * store updates are drawn.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The default is one polling period. The async act also waits for promise work the timers set off,
 * so an already resolved answer is normally stored when tick returns.
 */
async function tick(ms = 5000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Drawn and subscribed to the store (the subscriptions start in effects, flushed here). */
async function start(options: { user?: StaffUser; token?: string } = { user: manager, token: 'token-1' }) {
  const queryClient = createTestQueryClient();
  const view = renderWithProviders(<App />, { ...options, queryClient });
  await flush();
  return { ...view, queryClient };
}

beforeEach(() => {
  // Must come before the app is rendered, or the hook would set its interval on the real clock.
  jest.useFakeTimers();
  // A full reset also drops queued one-time answers, which would otherwise be served to the next
  // test's first polls.
  getOrdersPulse.mockReset();
  registerDevice.mockReset();
  scheduleNotification.mockClear();
  hapticSuccess.mockClear();
  renders.controller = 0;
  renders.pulseReader = 0;
  renders.otherReader = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('polling loop', () => {
  test('polls at once, then every 5000 ms, and stores each answer', async () => {
    getOrdersPulse.mockResolvedValue(pulse(50));
    await start();
    await flush();
    expect(getOrdersPulse).toHaveBeenCalledTimes(1);
    expect(useAdminStore.getState().pulse?.latest_order_id).toBe(50);

    // 4999 ms is one short of the period, so the count stays at 1; the next millisecond completes
    // 5000 and makes it 2.
    await tick(4999);
    expect(getOrdersPulse).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(getOrdersPulse).toHaveBeenCalledTimes(2);
    await tick();
    expect(getOrdersPulse).toHaveBeenCalledTimes(3);
  });

  // Polling needs a token and a user whose view_orders is true. An absent permission counts like
  // false, and so does a user record that has not arrived.
  test.each([
    ['signed out', { user: manager, token: undefined }],
    [
      'view_orders false (a driver)',
      { user: makeStaffUser({ permissions: { view_orders: false } }), token: 't' },
    ],
    ['view_orders absent', { user: makeStaffUser({ permissions: {} }), token: 't' }],
    ['user not known yet after a restart', { user: undefined, token: 't' }],
  ])('never polls when %s', async (_case, options) => {
    getOrdersPulse.mockResolvedValue(pulse(50));
    await start(options);
    // Three whole periods, so a loop that merely started late would be noticed too.
    await tick(15000);
    expect(getOrdersPulse).not.toHaveBeenCalled();
  });

  test('starts when the user record arrives with view_orders', async () => {
    getOrdersPulse.mockResolvedValue(pulse(50));
    await start({ user: undefined, token: 't' });
    await tick(5000);
    expect(getOrdersPulse).not.toHaveBeenCalled();
    // Setting the user is enough to start the loop: the clock is not moved again before the poll
    // is expected.
    act(() => {
      useAdminStore.getState().setUser(manager);
    });
    await flush();
    expect(getOrdersPulse).toHaveBeenCalledTimes(1);
  });

  test('stops on sign-out and drops the answer that arrives after the stop', async () => {
    const late = deferred<OrdersPulse>();
    // The first answer sets 50 as the baseline; the second is held back until the session is gone.
    getOrdersPulse.mockResolvedValueOnce(pulse(50)).mockReturnValueOnce(late.promise);
    await start();
    await flush();
    await tick(); // second poll is now waiting
    expect(getOrdersPulse).toHaveBeenCalledTimes(2);

    await act(async () => {
      await useAdminStore.getState().clearSession();
    });
    // The answer 60 is higher than 50 and would normally be stored and ring. After the sign-out
    // the pulse must stay undefined and the last seen id 0.
    await act(async () => late.resolve(pulse(60)));
    expect(useAdminStore.getState().pulse).toBeUndefined();
    expect(useAdminStore.getState().lastSeenOrderId).toBe(0);

    // Four periods pass and the count stays at 2, so the interval itself has ended and not just
    // the handling of its answers.
    await tick(20000);
    expect(getOrdersPulse).toHaveBeenCalledTimes(2);
    expect(useAdminStore.getState().toast).toBeUndefined();
  });

  test('an answer asked for under one account is not applied to the next one', async () => {
    const late = deferred<OrdersPulse>();
    // The first account's poll is held back while later polls answer 10. Changing the session
    // restarts the loop, so 10 is stored for token-2 before 999 arrives for token-1 and is
    // dropped.
    getOrdersPulse.mockReturnValueOnce(late.promise).mockResolvedValue(pulse(10));
    await start();
    await act(async () => {
      await useAdminStore.getState().setSession('token-2', manager);
    });
    await flush();
    await act(async () => late.resolve(pulse(999)));
    expect(useAdminStore.getState().pulse?.latest_order_id).toBe(10);
    // Were 999 taken as last seen, new orders of the second account with lower ids would not ring.
    expect(useAdminStore.getState().lastSeenOrderId).toBe(10);
  });

  test('a failing poll shows nothing and the next tick polls again', async () => {
    // One answer per poll: 50 at the start, a rejection on the first tick, a string that is no
    // pulse on the second, and 51 on the third. The two bad ones leave 50 in the store, so 51 is
    // still recognised as new.
    getOrdersPulse
      .mockResolvedValueOnce(pulse(50))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('not a pulse')
      .mockResolvedValueOnce(pulse(51));
    await start();
    await flush();
    await tick();
    await tick();
    expect(useAdminStore.getState().toast).toBeUndefined();
    expect(useAdminStore.getState().pulse?.latest_order_id).toBe(50);
    await tick();
    expect(getOrdersPulse).toHaveBeenCalledTimes(4);
    expect(useAdminStore.getState().toast?.text).toBe('وصل طلب جديد #51 🔔');
  });

  test('overlapping polls are applied in the order their answers arrive', async () => {
    const slow = deferred<OrdersPulse>();
    // Poll two is held back and poll three answers 52 first, which rings. Poll two then brings 51:
    // its pending_review replaces 4 with 3, but 51 is below the last seen 52, so there is no
    // second notification.
    getOrdersPulse
      .mockResolvedValueOnce(pulse(50))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(pulse(52, { pending_review: 4 }));
    await start();
    await flush();
    await tick(); // slow poll, still waiting
    await tick(); // faster poll answers first
    expect(useAdminStore.getState().pulse?.pending_review).toBe(4);
    expect(useAdminStore.getState().toast?.text).toBe('وصل طلب جديد #52 🔔');

    await act(async () => slow.resolve(pulse(51, { pending_review: 3 })));
    // the later arrival wins for the figures; the highest id seen never goes back
    expect(useAdminStore.getState().pulse?.pending_review).toBe(3);
    expect(useAdminStore.getState().lastSeenOrderId).toBe(52);
    expect(scheduleNotification).toHaveBeenCalledTimes(1);
  });
});

describe('new-order alert', () => {
  test('a pulse that tells the newest order number names it in the toast and the notification', async () => {
    // The ids go from 111 to 112 while the shown numbers go from 10520 to 10521. The texts must
    // use the number, and the toast's orderId and the notification's data the id.
    getOrdersPulse
      .mockResolvedValueOnce(pulse(111, { latest_order_number: '10520' }))
      .mockResolvedValue(pulse(112, { latest_order_number: '10521' }));
    await start();
    await tick();
    await flush();
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'وصل طلب جديد #10521 🔔', orderId: 112 });
    expect(scheduleNotification.mock.calls[0][0].content).toMatchObject({
      title: 'طلب جديد وصل الآن #10521 🔔',
      data: { order_id: 112 },
    });
  });

  test('the first pulse only sets the baseline; a higher id rings once with the newest id', async () => {
    // The step from 50 to 53 skips two ids, yet it gives a single alert, for 53. The third answer
    // repeats 53, which is not higher than the last seen id, so it stays quiet.
    getOrdersPulse
      .mockResolvedValueOnce(pulse(50))
      .mockResolvedValueOnce(pulse(53))
      .mockResolvedValue(pulse(53));
    const { queryClient } = await start();
    // Cached before the tick that rings, because only existing queries can be marked invalid. The
    // customers entry is there to show that unrelated data is not refetched.
    queryClient.setQueryData(['admin-dashboard'], { ok: true });
    queryClient.setQueryData(['admin-orders', 'all', ''], { orders: [] });
    queryClient.setQueryData(['admin-customers', ''], { customers: [] });
    await flush();
    expect(useAdminStore.getState().toast).toBeUndefined();
    expect(hapticSuccess).not.toHaveBeenCalled();

    await tick();
    await flush();
    expect(useAdminStore.getState().toast).toMatchObject({ text: 'وصل طلب جديد #53 🔔', tone: 'success' });
    expect(hapticSuccess).toHaveBeenCalledWith(ExpoHaptics.NotificationFeedbackType.Success);
    expect(scheduleNotification).toHaveBeenCalledTimes(1);
    expect(scheduleNotification.mock.calls[0][0].content.data).toEqual({ order_id: 53 });
    expect(queryClient.getQueryState(['admin-dashboard'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['admin-orders', 'all', ''])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['admin-customers', ''])?.isInvalidated).toBe(false);

    await tick();
    await flush();
    expect(scheduleNotification).toHaveBeenCalledTimes(1);
  });

  test('with alerts off the counts still follow the server but nothing rings', async () => {
    getOrdersPulse.mockResolvedValueOnce(pulse(50)).mockResolvedValue(pulse(51, { pending_review: 3 }));
    await start();
    await flush();
    // No time passes here: changing the setting restarts the loop, and its immediate poll brings
    // 51. That id is recorded as seen without a ring.
    act(() => {
      useAdminStore.getState().setAlertsEnabled(false);
    });
    await flush(); // restarted: polls at once
    expect(getOrdersPulse).toHaveBeenCalledTimes(2);
    expect(useAdminStore.getState().pulse?.pending_review).toBe(3);
    expect(useAdminStore.getState().lastSeenOrderId).toBe(51);
    expect(useAdminStore.getState().toast).toBeUndefined();
    expect(hapticSuccess).not.toHaveBeenCalled();
    expect(scheduleNotification).not.toHaveBeenCalled();
  });

  test('switching alerts on again polls at once and does not ring for orders already seen', async () => {
    getOrdersPulse.mockResolvedValue(pulse(50));
    await start();
    await flush();
    act(() => {
      useAdminStore.getState().setAlertsEnabled(false);
    });
    await flush();
    act(() => {
      useAdminStore.getState().setAlertsEnabled(true);
    });
    await flush();
    // The three polls are the start, the switch off and the switch on, each made at once. The last
    // seen id survives the restarts, so 50 is not taken for a new order.
    expect(getOrdersPulse).toHaveBeenCalledTimes(3);
    expect(useAdminStore.getState().toast).toBeUndefined();
  });

  test('a refused notification permission still gives the haptic and the toast, and polling goes on', async () => {
    const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
    (ExpoNotifications.getPermissionsAsync as jest.Mock).mockResolvedValue(denied);
    (ExpoNotifications.requestPermissionsAsync as jest.Mock).mockResolvedValue(denied);
    // beforeEach does not reset the permission mocks, so the finally block restores them even when
    // a check fails; otherwise the refusal would reach later tests.
    try {
      getOrdersPulse.mockResolvedValueOnce(pulse(50)).mockResolvedValue(pulse(51));
      await start();
      await flush();
      await tick();
      await flush();
      expect(hapticSuccess).toHaveBeenCalledTimes(1);
      expect(useAdminStore.getState().toast?.text).toBe('وصل طلب جديد #51 🔔');
      expect(scheduleNotification).not.toHaveBeenCalled();
      await tick();
      // The start and two ticks make three polls: the refused notification did not end the loop.
      expect(getOrdersPulse).toHaveBeenCalledTimes(3);
    } finally {
      const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
      (ExpoNotifications.getPermissionsAsync as jest.Mock).mockResolvedValue(granted);
      (ExpoNotifications.requestPermissionsAsync as jest.Mock).mockResolvedValue(granted);
    }
  });
});

describe('what a pulse redraws', () => {
  test('a pulse with unchanged figures redraws nothing; a changed one only what reads the pulse', async () => {
    // Four polls: the first sets the figures, the next two repeat them in new objects, and the
    // last changes pending_review from 2 to 5. The repeats must be recognised by value, since
    // their references differ.
    getOrdersPulse
      .mockResolvedValueOnce(pulse(50))
      .mockResolvedValueOnce(pulse(50))
      .mockResolvedValueOnce(pulse(50))
      .mockResolvedValueOnce(pulse(50, { pending_review: 5 }));
    await start();
    await flush();
    // A copy, because renders itself goes on counting.
    const afterFirst = { ...renders };
    expect(afterFirst.pulseReader).toBe(2); // first draw, then the first pulse

    await tick();
    await tick();
    expect(getOrdersPulse).toHaveBeenCalledTimes(3);
    expect(renders).toEqual(afterFirst);

    await tick();
    expect(renders.pulseReader).toBe(afterFirst.pulseReader + 1);
    expect(renders.otherReader).toBe(afterFirst.otherReader);
    // The component that runs the hook must not redraw either, so the hook may not subscribe to
    // the pulse it stores.
    expect(renders.controller).toBe(afterFirst.controller);
  });

  test('unchanged parts of a changed pulse keep their identity', async () => {
    getOrdersPulse.mockResolvedValueOnce(pulse(50)).mockResolvedValueOnce(pulse(50, { out_for_delivery: 4 }));
    await start();
    await flush();
    const { counts } = useAdminStore.getState().pulse!;
    await tick();
    expect(useAdminStore.getState().pulse?.out_for_delivery).toBe(4);
    // toBe compares references: the second answer came with its own equal counts, and the store
    // must keep the earlier object so that readers of counts alone are not redrawn.
    expect(useAdminStore.getState().pulse?.counts).toBe(counts);
  });
});

describe('registerStaffPushToken', () => {
  const getPermissions = ExpoNotifications.getPermissionsAsync as jest.Mock;
  const requestPermissions = ExpoNotifications.requestPermissionsAsync as jest.Mock;
  const getPushToken = ExpoNotifications.getExpoPushTokenAsync as jest.Mock;
  const status = (value: string) => ({
    status: value,
    granted: value === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  // buildConfig is one shared object that the tests write to, so its value is kept here and put
  // back after each test.
  const originalProject = buildConfig.pushProjectId;

  beforeEach(() => {
    // Runs after the outer beforeEach, which has switched the fake clock on. Nothing moves the
    // clock in this group, so a timer awaited on the way would never fire.
    jest.useRealTimers();
    getPermissions.mockResolvedValue(status('granted'));
    requestPermissions.mockResolvedValue(status('granted'));
    // Set again before each test because some rows below replace it with an empty token or a
    // rejection.
    getPushToken.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
    buildConfig.pushProjectId = 'project-1';
  });

  afterEach(() => {
    buildConfig.pushProjectId = originalProject;
    getPermissions.mockResolvedValue(status('granted'));
    requestPermissions.mockResolvedValue(status('granted'));
  });

  test('sends the push token of the configured project', async () => {
    registerDevice.mockResolvedValue({});
    await registerStaffPushToken();
    // The channel is part of registering too, so pushed alerts can find it on the phone.
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'bazrik-admin-chaching',
      expect.anything(),
    );
    expect(getPushToken).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(registerDevice).toHaveBeenCalledWith('ExponentPushToken[abc]');
  });

  test('asks for the permission when not yet granted', async () => {
    getPermissions.mockResolvedValue(status('undetermined'));
    await registerStaffPushToken();
    expect(requestPermissions).toHaveBeenCalled();
    expect(registerDevice).toHaveBeenCalledWith('ExponentPushToken[abc]');
  });

  // Each row breaks one step that comes before the registration: the permission, the project id or
  // the push token. In every case the promise resolves and registerDevice is not reached.
  test.each([
    [
      'the permission is refused',
      () => {
        getPermissions.mockResolvedValue(status('undetermined'));
        requestPermissions.mockResolvedValue(status('denied'));
      },
    ],
    ['the permission query fails', () => getPermissions.mockRejectedValue(new Error('no module'))],
    ['no push project is configured', () => (buildConfig.pushProjectId = '')],
    [
      'the push service gives an empty token',
      () => getPushToken.mockResolvedValue({ type: 'expo', data: '' }),
    ],
    ['the push service fails', () => getPushToken.mockRejectedValue(new Error('offline'))],
  ])('registers nothing and stays silent when %s', async (_case, arrange) => {
    arrange();
    await expect(registerStaffPushToken()).resolves.toBeUndefined();
    expect(registerDevice).not.toHaveBeenCalled();
  });

  test('a failing registration is silent', async () => {
    // Here the earlier steps succeed and the server call itself rejects. The user gets no toast,
    // since registering is background work they did not ask for.
    registerDevice.mockRejectedValue(new Error('500'));
    await expect(registerStaffPushToken()).resolves.toBeUndefined();
    expect(useAdminStore.getState().toast).toBeUndefined();
  });
});
