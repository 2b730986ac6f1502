import { AccessibilityInfo } from 'react-native';

import type { ContrastPreference } from './types';

// Android reports high-contrast text; iOS reports bold text and darker system colours. Each query
// answers false on the platform that lacks it.
const SETTINGS = [
  { query: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' },
  { query: () => AccessibilityInfo.isBoldTextEnabled(), event: 'boldTextChanged' },
  { query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' },
] as const;

const enabled = SETTINGS.map(() => false);
const listeners = new Set<() => void>();
let watching = false;

function set(index: number, value: boolean): void {
  if (enabled[index] === value) return;
  enabled[index] = value;
  for (const listener of [...listeners]) listener();
}

// The settings are read once, on the first subscriber, and followed from then on for the process.
function watch(): void {
  if (watching) return;
  watching = true;
  SETTINGS.forEach(({ query, event }, index) => {
    query().then(
      (value) => set(index, value === true),
      () => undefined,
    );
    try {
      AccessibilityInfo.addEventListener(event, (value: boolean) => set(index, value === true));
    } catch {
      // an older system without this setting
    }
  });
}

export const contrast: ContrastPreference = {
  prefersMore: () => enabled.some(Boolean),
  subscribe: (listener) => {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
