// The notification facility as the app uses it, shared by the phone module and its web twin.

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** An Android channel; other platforms have none and ignore it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  /** Always the highest importance: the app has one channel and it is for new orders. */
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
  /** The bundled sound's file name, e.g. "order_chaching.wav". */
  sound: string;
  bypassDnd: boolean;
}

export interface LocalNotification {
  channelId: string;
  title: string;
  body: string;
  sound: string;
  data: Record<string, unknown>;
}

/** How a notification that arrives while the app is open is presented. */
export interface ForegroundPresentation {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface Notifications {
  /** Creates the channel or updates it in place. */
  setChannel(settings: NotificationChannelSettings): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Posts the notification at once. */
  present(notification: LocalNotification): Promise<void>;
  /** The push service's token of this device for the project, or null where there is none. */
  getPushToken(projectId: string): Promise<string | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /**
   * Calls `listener` with the data of each notification the user taps (also the one that
   * started the app, once). Returns the unsubscribe.
   */
  onOpened(listener: (data: Record<string, unknown>) => void): () => void;
}
