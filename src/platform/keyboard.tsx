import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

// Android draws edge to edge, where the window no longer shrinks for the keyboard and React
// Native's own avoiding view has nothing to measure; this library follows the keyboard itself
// on both systems.

/** Placed once around the app: follows the keyboard's height for the views below. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Shrinks its content by the keyboard's height, so nothing stays hidden under it. */
export function KeyboardAvoider({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A scroll view that keeps the focused field above the keyboard. */
export function KeyboardScroll(props: ScrollViewProps & { children?: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={KEYBOARD_GAP} {...props} />;
}

// Room between the focused field and the keyboard's top edge.
const KEYBOARD_GAP = 24;
