import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

// A browser's on-screen keyboard resizes the page itself: nothing to follow here.

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function KeyboardAvoider({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

export function KeyboardScroll(props: ScrollViewProps & { children?: ReactNode }) {
  return <ScrollView {...props} />;
}
