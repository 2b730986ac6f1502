import type { Direction } from './types';

// react-native-web ignores I18nManager; the document's own direction turns every flex row.
export function applyRTL(): void {
  try {
    const root = document.documentElement;
    root.setAttribute('dir', 'rtl');
    root.setAttribute('lang', 'ar');
  } catch {
    // ignored: no document (static rendering)
  }
}

export function isRTL(): boolean {
  if (typeof document === 'undefined') return true;
  return document.documentElement.getAttribute('dir') === 'rtl';
}

export const direction: Direction = { isRTL, applyRTL };
