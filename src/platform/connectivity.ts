import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { isOnline } from './networkState';
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  watchOnline: (listener) => {
    let stopped = false;
    let changed = false;
    const subscription = addNetworkStateListener((state) => {
      changed = true;
      if (!stopped) listener(isOnline(state));
    });
    // The listener hears changes only: the state at the start is asked once, unless a change
    // has already told a newer one.
    getNetworkStateAsync().then(
      (state) => {
        if (!stopped && !changed) listener(isOnline(state));
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};
