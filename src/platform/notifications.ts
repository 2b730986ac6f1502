import * as ExpoNotifications from 'expo-notifications';

import type { NotificationPermission, Notifications } from './notifications.types';

export type * from './notifications.types';

function readStatus(answer: { status: string }): NotificationPermission {
  return answer.status === 'granted' || answer.status === 'denied' ? answer.status : 'undetermined';
}

const dataOf = (response: ExpoNotifications.NotificationResponse | null | undefined) =>
  (response?.notification?.request?.content?.data ?? {}) as Record<string, unknown>;

// The tap that started the app is told once, to the first listener.
let launchTapTold = false;

export const notifications: Notifications = {
  // iOS has no channels; the module answers null there, so no platform check is needed.
  setChannel: async (settings) => {
    await ExpoNotifications.setNotificationChannelAsync(settings.id, {
      name: settings.name,
      importance: ExpoNotifications.AndroidImportance.MAX,
      enableVibrate: true,
      vibrationPattern: settings.vibrationPattern,
      lightColor: settings.lightColor,
      sound: settings.sound,
      bypassDnd: settings.bypassDnd,
    });
  },

  getPermission: async () => readStatus(await ExpoNotifications.getPermissionsAsync()),

  requestPermission: async () => readStatus(await ExpoNotifications.requestPermissionsAsync()),

  present: async (notification) => {
    await ExpoNotifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        data: notification.data,
      },
      // A channel-only trigger posts at once, on that channel.
      trigger: { channelId: notification.channelId },
    });
  },

  getPushToken: async (projectId) => {
    const token = await ExpoNotifications.getExpoPushTokenAsync({ projectId });
    return typeof token?.data === 'string' && token.data !== '' ? token.data : null;
  },

  setForegroundPresentation: (presentation) => {
    const behaviour: ExpoNotifications.NotificationBehavior = {
      shouldShowBanner: presentation.showBanner,
      shouldShowList: presentation.showList,
      shouldPlaySound: presentation.playSound,
      shouldSetBadge: presentation.setBadge,
    };
    ExpoNotifications.setNotificationHandler({ handleNotification: async () => behaviour });
  },

  onOpened: (listener) => {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response)),
    );
    if (!launchTapTold) {
      launchTapTold = true;
      const launch = ExpoNotifications.getLastNotificationResponse?.();
      if (launch) listener(dataOf(launch));
    }
    return () => subscription.remove();
  },
};
