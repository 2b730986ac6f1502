import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Phones: the toast's layer sits in the root view, after the lock and the dialogs. */
export function ToastLayer({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={style}>
      {children}
    </View>
  );
}

/** Phones read a toast out as an alert the moment it shows. */
export const toastPillProps = { accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' } as const;
