/*
 * Asks the phone about its biometric hardware and enrolment, and runs the system's authentication
 * prompt.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { LocalAuth } from './types';

export const localAuth: LocalAuth = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async ({ promptMessage, fallbackLabel, cancelLabel }) => {
    // The device passcode stays available as the fallback (disableDeviceFallback is left off).
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      fallbackLabel,
      cancelLabel,
      disableDeviceFallback: false,
    });
    // Failure comes back as a value carrying the module's error code, so callers must check
    // success instead of relying on a rejection.
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
