import { useIsFocused } from 'expo-router';
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const APP_NAME = 'إدارة بازريك';

/**
 * When a screen is shown (opened, or its tab chosen), the page's title becomes the screen's own
 * and the keyboard's focus moves to the screen's title, unless it already rests inside the screen
 * (or in an open dialog). Otherwise the focus would stay on the page's body, or on a control of
 * the screen left behind, and a screen reader would not say where it is.
 */
export function useScreenArrival(frame: RefObject<View | null> | null, pageTitle?: string): void {
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) return;
    const id = requestAnimationFrame(() => {
      // Without a frame of its own (the sign-in screen), the page's shown heading is the screen's.
      const root = frame ? (frame.current as unknown as HTMLElement | null) : document.body;
      if (!root) return;
      const heading = Array.from(root.querySelectorAll<HTMLElement>('h1')).find((h1) =>
        h1.checkVisibility({ visibilityProperty: true }),
      );
      document.title = pageTitle || heading?.textContent?.trim() || APP_NAME;
      const active = document.activeElement;
      const settled =
        active && active !== document.body && (root.contains(active) || active.closest('[data-layer]'));
      if (!heading || settled) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(id);
  }, [shown, frame, pageTitle]);
}
