import { useIsFocused } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser keeps every visited tab in the page underneath the shown one. Hidden this way an
// inactive tab keeps its layout and scroll position, but leaves the keyboard's Tab order and
// the accessibility tree.
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;

export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View style={[styles.fill, focused ? null : hidden]} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
