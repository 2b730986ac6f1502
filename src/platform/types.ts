// One shape per device facility, shared by each module and its web twin.

/** Small text values under text keys. Every call may reject; callers decide what a failure means. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** What a zustand `persist` storage (createJSONStorage) needs. */
export interface PreferencesStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export type BiometricResult = { success: true } | { success: false; error: string };

export interface LocalAuth {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** The system prompt; falls back to the device passcode where the platform offers it. */
  authenticate(options: {
    promptMessage: string;
    fallbackLabel?: string;
    cancelLabel?: string;
  }): Promise<BiometricResult>;
}

export interface Haptics {
  /** The "success" notification pattern. */
  success(): Promise<void>;
}

export type PickerSource = 'camera' | 'library';

export interface PickImageOptions {
  source: PickerSource;
  /** Crop aspect [width, height]; the picture is kept whole when absent. */
  aspect?: [number, number];
  /** JPEG quality between 0 and 1. */
  quality?: number;
  /** The longest side in pixels after the crop; a larger picture is scaled down. */
  maxSide?: number;
}

export interface PickedImage {
  /** The image data, base64 without a data-URL prefix. */
  base64: string;
  /** As the picker reports them; absent when it reports none. */
  mimeType?: string;
  fileName?: string;
  uri: string;
  width: number;
  height: number;
}

export type PickImageResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  /** The camera permission was refused. */
  | { status: 'denied' };

export interface ImagePicker {
  /** Rejects when the permission request or the picker fails, or no image data came back. */
  pickImage(options: PickImageOptions): Promise<PickImageResult>;
}

export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  current(): AppLifecycleState;
  /** Calls the listener on every change; returns the function that removes it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface BuildConfig {
  adminApiBaseUrl: string;
  pushProjectId: string;
}

export interface Splash {
  keepVisible(): Promise<void>;
  hide(): Promise<void>;
}

export interface Direction {
  isRTL(): boolean;
  /** Puts the layout right to left; failures are swallowed. */
  applyRTL(): void;
}

export interface Connectivity {
  /** Reports changes of the network state; absent where the platform cannot tell. */
  watchOnline?: (listener: (online: boolean) => void) => () => void;
}

/**
 * Whether the person's system asks for more contrast (the web's `prefers-contrast: more`, the
 * phone's high-contrast text, bold text or darker colours).
 */
export interface ContrastPreference {
  prefersMore(): boolean;
  /** Calls the listener after every change; returns the function that removes it. */
  subscribe(listener: () => void): () => void;
}
