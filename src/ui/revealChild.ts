import type { ScrollView, View } from 'react-native';

/**
 * Scrolls a horizontal row so that one of its children is in sight (centred where the row
 * allows). Phones: the child's place in the row, measured against the row's content.
 */
export function revealChild(scroller: ScrollView, content: View, child: View, rowWidth: number): void {
  child.measureLayout(
    content,
    (x, _y, width) => {
      scroller.scrollTo({ x: Math.max(0, x + width / 2 - rowWidth / 2), animated: true });
    },
    () => undefined,
  );
}
