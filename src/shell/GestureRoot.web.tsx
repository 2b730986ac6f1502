import { View, type ViewProps } from 'react-native';

// Browsers deliver pointer events to every view by themselves. Skipping the gesture handler's root
// here also keeps it, and the animation library it brings along, out of the first web download.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
