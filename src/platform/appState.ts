import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// React Native also knows "unknown" and "extension"; neither is a foreground, so they read as
// "inactive" and a later "active" still counts as a return.
function toLifecycle(state: AppStateStatus | null | undefined): AppLifecycleState {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

export const appState: AppLifecycle = {
  current: () => toLifecycle(AppState.currentState),
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(toLifecycle(state)));
    return () => subscription.remove();
  },
};
