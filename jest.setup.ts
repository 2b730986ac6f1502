// Native modules that have no JavaScript implementation under jest are replaced here, once.
// Each stub answers like a healthy phone (permissions granted, hardware present, nothing picked);
// a test that needs another answer overrides it with mockResolvedValueOnce and friends.
// The in-memory stores hang off globalThis so that a test re-requiring the app's modules inside
// jest.isolateModules (a simulated restart) still sees the same stored data.

import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';

// The suites run side by side on every core; a screen's first answer can take more than the
// default second to be drawn on a busy machine, and a find that gives up then is no finding.
configure({ asyncUtilTimeout: 5000 });

type SecureStoreMemory = Map<string, string>;
type AppStateListener = (state: string) => void;

declare global {
  var __bazrikSecureStore: SecureStoreMemory | undefined;
  var __bazrikAsyncStorage: Record<string, string> | undefined;
  var __bazrikAppState: { current: string; listeners: Set<AppStateListener> } | undefined;
  var __bazrikNetwork: { current: NetworkStateStub; listeners: Set<NetworkListener> } | undefined;
}

interface NetworkStateStub {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}
type NetworkListener = (state: NetworkStateStub) => void;

globalThis.__bazrikSecureStore = new Map();
globalThis.__bazrikAsyncStorage = {};
globalThis.__bazrikAppState = { current: 'active', listeners: new Set() };
globalThis.__bazrikNetwork = {
  current: { isConnected: true, isInternetReachable: true },
  listeners: new Set(),
};

jest.mock('expo-secure-store', () => {
  const memory = () => globalThis.__bazrikSecureStore!;
  // The real module refuses other keys, so the stand-in does too.
  const checked = (key: string) => {
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
      throw new Error('Invalid key provided to SecureStore.');
    }
    return key;
  };
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => memory().get(checked(key)) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      memory().set(checked(key), value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      memory().delete(checked(key));
    }),
  };
});

// The package's own mock, pointed at one shared object so a simulated restart keeps the data.
jest.mock('@react-native-async-storage/async-storage', () => {
  const mock = jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock');
  mock.__INTERNAL_MOCK_STORAGE__ = globalThis.__bazrikAsyncStorage;
  // Its clear() swaps in a new object; empty the shared one instead.
  mock.clear = jest.fn(async () => {
    const stored = globalThis.__bazrikAsyncStorage!;
    for (const key of Object.keys(stored)) delete stored[key];
    return null;
  });
  return mock;
});

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  cancelAuthenticate: jest.fn(async () => undefined),
}));

jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-notifications', () => {
  const permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const subscription = () => ({ remove: jest.fn() });
  return {
    AndroidImportance: { UNSPECIFIED: -1000, NONE: 0, MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    AndroidNotificationVisibility: { UNKNOWN: 0, PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
    AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    getPermissionsAsync: jest.fn(async () => permission),
    requestPermissionsAsync: jest.fn(async () => permission),
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (id: string) => ({ id })),
    getNotificationChannelsAsync: jest.fn(async () => []),
    scheduleNotificationAsync: jest.fn(async () => 'notification-1'),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test-device]' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'test-device-token' })),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
    addPushTokenListener: jest.fn(subscription),
  };
});

jest.mock('expo-image-picker', () => {
  const permission = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const cancelled = { canceled: true, assets: null };
  return {
    MediaTypeOptions: { All: 'All', Images: 'Images', Videos: 'Videos' },
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    requestCameraPermissionsAsync: jest.fn(async () => permission),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => permission),
    getCameraPermissionsAsync: jest.fn(async () => permission),
    getMediaLibraryPermissionsAsync: jest.fn(async () => permission),
    launchCameraAsync: jest.fn(async () => cancelled),
    launchImageLibraryAsync: jest.fn(async () => cancelled),
  };
});

// The picture is "cropped and compressed" into a fixed JPEG; the context records what was asked.
jest.mock('expo-image-manipulator', () => {
  const manipulate = jest.fn((uri: string) => {
    const context = {
      uri,
      crop: jest.fn(() => context),
      resize: jest.fn(() => context),
      renderAsync: jest.fn(async () => ({
        width: 600,
        height: 600,
        saveAsync: jest.fn(async () => ({
          uri: 'file:///prepared.jpg',
          width: 600,
          height: 600,
          base64: '/9j/AAAA',
        })),
      })),
    };
    return context;
  });
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } };
});

// expo-router builds on expo-linking, so only the opener is replaced.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));

// Fonts are "loaded" at once so layouts that wait for the typeface draw in the first frame.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: jest.fn(() => [true, null]),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
}));

jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// expo-router imports this ES-module-only package, which jest does not transform; this is its
// whole content, written as CommonJS.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

// A network state that tests can drive: setNetworkState() in src/test-utils/render.tsx.
jest.mock('expo-network', () => {
  const network = () => globalThis.__bazrikNetwork!;
  return {
    getNetworkStateAsync: jest.fn(async () => network().current),
    addNetworkStateListener: jest.fn((listener: NetworkListener) => {
      network().listeners.add(listener);
      return { remove: () => network().listeners.delete(listener) };
    }),
  };
});

// An app lifecycle that tests can drive: setAppState() in src/test-utils/render.tsx.
jest.mock('react-native/Libraries/AppState/AppState', () => {
  const appState = () => globalThis.__bazrikAppState!;
  return {
    __esModule: true,
    default: {
      get currentState() {
        return appState().current;
      },
      isAvailable: true,
      addEventListener: jest.fn((type: string, listener: AppStateListener) => {
        if (type === 'change') appState().listeners.add(listener);
        return { remove: () => appState().listeners.delete(listener) };
      }),
    },
  };
});

// Every test starts with empty stores, the app in the foreground and no recorded mock calls
// (implementations, including the stubs above, stay).
afterEach(() => {
  jest.clearAllMocks();
  globalThis.__bazrikSecureStore!.clear();
  const prefs = globalThis.__bazrikAsyncStorage!;
  for (const key of Object.keys(prefs)) delete prefs[key];
  globalThis.__bazrikAppState!.current = 'active';
  globalThis.__bazrikAppState!.listeners.clear();
  globalThis.__bazrikNetwork!.current = { isConnected: true, isInternetReachable: true };
  globalThis.__bazrikNetwork!.listeners.clear();
});

export {};
