/*
 * Resolves without any feedback, so callers can await success here too.
 */
import type { Haptics } from './types';

export const haptics: Haptics = {
  success: async () => undefined,
};
