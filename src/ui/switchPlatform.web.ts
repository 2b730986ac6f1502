import type { ViewStyle } from 'react-native';

// react-native-web places the thumb with a mix of physical and logical offsets, which puts the
// "on" thumb outside its track under dir="rtl"; the switch itself is drawn left to right.
export const switchFrameStyle: ViewStyle = { direction: 'ltr' };

// The web switch colours the "on" thumb from its own prop, not from thumbColor.
export function switchPlatformProps(thumbColor: string): Record<string, unknown> {
  return { activeThumbColor: thumbColor };
}
