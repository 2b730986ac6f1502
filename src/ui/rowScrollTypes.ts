import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export interface RowScrollButtonsProps {
  scroller: RefObject<ScrollView | null>;
  /** Measured again when the row's content changes (chips added, counts grown). */
  contentKey: string;
}
