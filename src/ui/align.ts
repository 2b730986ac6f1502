import { Platform, type TextStyle } from 'react-native';

import { isRTL } from '@/platform/direction';

export type TextAlign = 'auto' | 'left' | 'right' | 'center' | 'justify';

// "left" and "right" here always mean the sides of the screen. The native text engines read them
// as start and end once the layout runs right to left (iOS for text and inputs, Android for text
// only); react-native-web keeps them as written.
function swapsSides(kind: 'text' | 'input'): boolean {
  if (Platform.OS === 'web') return false;
  if (kind === 'input' && Platform.OS === 'android') return false;
  return isRTL();
}

export function physicalAlign(
  align: TextAlign | undefined,
  kind: 'text' | 'input' = 'text',
): TextStyle['textAlign'] | undefined {
  if ((align === 'left' || align === 'right') && swapsSides(kind)) return align === 'left' ? 'right' : 'left';
  return align;
}
