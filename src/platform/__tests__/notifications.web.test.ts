/*
 * Checks the browser side of notifications and the new-order chime against fakes placed on
 * globalThis. The fake Notification class records what was posted and keeps its instances, so a
 * test can read the options and then click through `onclick`. Those two arrays are shared by the
 * tests, and the cleanup after each test empties them and removes the globals. The chime tests
 * load their module anew each time, because its player outlives a single call.
 */
import { notifications } from '@/platform/notifications.web';

// Jest hoists this call above the imports, so the sound is already a plain URL string when a
// module loads it; the chime test compares against that same string.
jest.mock('../../../assets/sounds/order_chaching.wav', () => '/assets/sounds/order_chaching.abc123.wav');

type Permission = 'default' | 'granted' | 'denied';

const posted: { title: string; options: NotificationOptions }[] = [];
const shown: { onclick: (() => void) | null; close: jest.Mock }[] = [];

/**
 * `permission` is the starting state and `answer` decides only what a request resolves to; the
 * static field stays as it was. Returning the class lets a test change the permission later.
 */
function installBrowserNotification(permission: Permission, answer?: () => Promise<Permission>) {
  class FakeNotification {
    static permission: Permission = permission;
    static requestPermission = jest.fn(answer ?? (async () => FakeNotification.permission));
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(title: string, options: NotificationOptions) {
      posted.push({ title, options });
      shown.push(this);
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return FakeNotification;
}

const message = {
  channelId: 'bazrik-admin-chaching',
  title: 'طلب جديد وصل الآن #5 🔔',
  body: 'افتح قائمة الطلبات لمراجعة الطلب وتجهيزه الآن.',
  sound: 'order_chaching.wav',
  data: { order_id: 5 },
};

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  delete (globalThis as { Audio?: unknown }).Audio;
  // Emptied in place, since the fake's constructor pushes into these same arrays and tests read
  // them by index from 0.
  posted.length = 0;
  shown.length = 0;
});

describe('browser notifications', () => {
  test('a browser without notifications counts as refused and never throws', async () => {
    await expect(notifications.getPermission()).resolves.toBe('denied');
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    await expect(notifications.present(message)).resolves.toBeUndefined();
    await expect(notifications.getPushToken('project')).resolves.toBeNull();
  });

  // The browser's "default" is expected to read as "undetermined", before the request and after a
  // dismissed prompt alike; a request that rejects must resolve to "denied" instead of throwing.
  test.each<[string, Permission, () => Promise<Permission>, string]>([
    ['granted on request', 'default', async () => 'granted', 'granted'],
    ['refused on request', 'default', async () => 'denied', 'denied'],
    ['dismissed prompt', 'default', async () => 'default', 'undetermined'],
    ['a request that fails', 'default', async () => Promise.reject(new Error('blocked')), 'denied'],
  ])('permission: %s', async (_case, initial, answer, expected) => {
    installBrowserNotification(initial, answer);
    await expect(notifications.getPermission()).resolves.toBe('undetermined');
    await expect(notifications.requestPermission()).resolves.toBe(expected);
  });

  test('posts a right-to-left notification only while permission is granted', async () => {
    const api = installBrowserNotification('denied');
    await notifications.present(message);
    expect(posted).toHaveLength(0);

    // Changed on the class already installed, so the second call passes only if the permission is
    // read afresh. The single entry expected below also shows that the refused message was not
    // kept for later.
    api.permission = 'granted';
    await notifications.present(message);
    expect(posted).toEqual([
      {
        title: message.title,
        options: expect.objectContaining({ body: message.body, data: message.data, dir: 'rtl' }),
      },
    ]);
  });
});

test('a click on the notification closes it and tells the app what it was about', async () => {
  installBrowserNotification('granted');
  const listener = jest.fn();
  const stop = notifications.onOpened(listener);
  await notifications.present(message);
  shown[0].onclick?.();
  expect(listener).toHaveBeenCalledWith({ order_id: 5 });
  expect(shown[0].close).toHaveBeenCalled();

  // After unsubscribing, a second notification is still posted, as `shown[1]`, but clicking it
  // must leave the listener's count at 1.
  stop();
  await notifications.present(message);
  shown[1].onclick?.();
  expect(listener).toHaveBeenCalledTimes(1);
});

describe('web chime', () => {
  // The player is made once per page; each test starts with a fresh page.
  function freshChime(): () => Promise<void> {
    let play!: () => Promise<void>;
    // The isolated registry runs synchronously, so `play` is set before the return; without it the
    // second test would get the player made in the first.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
      play = require('@/platform/sound.web').playNewOrderChime;
    });
    return play;
  }

  test('plays the bundled sound from the start', async () => {
    const play = jest.fn(async () => undefined);
    const sources: string[] = [];
    const player = { play, currentTime: 3 };
    (globalThis as { Audio?: unknown }).Audio = jest.fn((src: string) => {
      sources.push(src);
      return player;
    });
    const playNewOrderChime = freshChime();
    await playNewOrderChime();
    await playNewOrderChime();
    // Two plays but one source: the player is built once and reused. Its position starts at 3 and
    // must end at 0, which shows the rewind.
    expect(sources).toEqual(['/assets/sounds/order_chaching.abc123.wav']);
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.currentTime).toBe(0);
  });

  test('a browser that refuses to play stays silent', async () => {
    (globalThis as { Audio?: unknown }).Audio = jest.fn(() => ({
      play: () => Promise.reject(new Error('NotAllowedError')),
      currentTime: 0,
    }));
    await expect(freshChime()()).resolves.toBeUndefined();
  });
});
