import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// An open dialog is drawn in a layer of its own at the end of the page, with the rest of the page
// inert behind it; the toast has its own element, marked to stay usable above every layer, so it
// stays in sight and takes taps as on phones. The layer is a live region that is on the page from
// the start: screen readers announce what appears in it (a region inserted together with its text
// is often not read at all).
const fixed = { position: 'fixed', zIndex: 10000 } as unknown as ViewStyle;

let host: HTMLElement | null = null;

function toastHost(): HTMLElement {
  if (!host || !host.isConnected) {
    host = document.createElement('div');
    host.setAttribute('data-above-layers', '');
    document.body.appendChild(host);
  }
  return host;
}

export function ToastLayer({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const layer = (
    <View
      pointerEvents="box-none"
      style={[style, fixed, styles.reset]}
      role="status"
      aria-live="polite"
      aria-atomic
    >
      {children}
    </View>
  );
  return typeof document === 'undefined' ? layer : createPortal(layer, toastHost());
}

/** The live region speaks the toast; the pill is tapped away but is no keyboard stop. */
export const toastPillProps = { tabIndex: -1 } as const;

const styles = StyleSheet.create({ reset: { elevation: 0 } });
