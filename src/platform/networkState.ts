/** What a phone's network module reports (the members the app reads). */
export interface NetworkState {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

/**
 * Offline when the phone has no connection, or one without the internet behind it (a lift, a
 * captive Wi-Fi). A state the phone cannot tell yet counts as online: reads then simply run.
 */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}
