import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// An open dialog is drawn in a layer of its own at the end of the page, above the app's root;
// the toast gets a layer above that one, so it stays in sight and takes taps as on phones.
const fixed = { position: 'fixed', zIndex: 10000 } as unknown as ViewStyle;

export function ToastLayer({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const layer = (
    <View pointerEvents="box-none" style={[style, fixed, styles.reset]}>
      {children}
    </View>
  );
  return typeof document === 'undefined' ? layer : createPortal(layer, document.body);
}

const styles = StyleSheet.create({ reset: { elevation: 0 } });
