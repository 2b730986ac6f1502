import type { ViewStyle } from 'react-native';

// Phones draw the native switch as it is.
export const switchFrameStyle: ViewStyle | null = null;

export function switchPlatformProps(_thumbColor: string): Record<string, unknown> {
  return {};
}
