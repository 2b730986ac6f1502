import type { LocalAuth } from './types';

// Browsers have no biometric prompt here: no hardware, nothing enrolled.
export const localAuth: LocalAuth = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
};
