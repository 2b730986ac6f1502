import { I18nManager } from 'react-native';

import type { Direction } from './types';

// The expo-localization plugin (supportsRTL, forcesRTL) makes even the very first launch right to
// left; forceRTL covers a build without it, from the next launch on.
export function applyRTL(): void {
  try {
    if (I18nManager.isRTL) return;
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  } catch {
    // ignored: the layout stays as it is
  }
}

/** Whether rows run right to left in this run (ask here, never I18nManager). */
export function isRTL(): boolean {
  return I18nManager.isRTL === true;
}

export const direction: Direction = { isRTL, applyRTL };
