import type { NotificationPermission, Notifications } from './notifications.types';

export type * from './notifications.types';

// The browser's Notification API, where it exists (not in every browser, not in insecure pages).
function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

function readStatus(status: string | undefined): NotificationPermission {
  if (status === 'granted' || status === 'denied') return status;
  return 'undetermined';
}

const opened = new Set<(data: Record<string, unknown>) => void>();

export const notifications: Notifications = {
  // Browsers have no channels; the chime is played by the page itself.
  setChannel: async () => undefined,

  getPermission: async () => {
    const api = browserNotification();
    return api ? readStatus(api.permission) : 'denied';
  },

  requestPermission: async () => {
    const api = browserNotification();
    if (!api) return 'denied';
    try {
      // Older Safari answers through a callback only; newer browsers return a promise.
      const answer = await new Promise<string>((resolve) => {
        const returned = api.requestPermission(resolve);
        if (returned && typeof returned.then === 'function') returned.then(resolve, () => resolve('denied'));
      });
      return readStatus(answer);
    } catch {
      return 'denied';
    }
  },

  present: async (notification) => {
    const api = browserNotification();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      data: notification.data,
      lang: 'ar',
      dir: 'rtl',
    });
    // A click brings the app to the front and tells the app which notification it was.
    const data = notification.data;
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      for (const listener of [...opened]) listener(data);
    };
  },

  getPushToken: async () => null,

  // Nothing arrives from a push service in the page, so there is nothing to present.
  setForegroundPresentation: () => undefined,

  onOpened: (listener) => {
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  },
};
