import type { Connectivity } from './types';

// No network-state module is part of the phone build, so the app counts as online there and a
// failed read is simply retried or shown as failed.
export const connectivity: Connectivity = {
  watchOnline: undefined,
};
