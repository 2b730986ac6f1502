import { View, type ViewProps } from 'react-native';

// The app's root view. No screen uses the gesture handler's own gestures (the stack is the native
// one; rows, sheets and dialogs take presses), so its root view is not needed around the app, and
// its code stays out of the phone bundle and the first web download alike.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
