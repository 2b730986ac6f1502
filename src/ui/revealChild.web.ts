import type { ScrollView, View } from 'react-native';

/**
 * Scrolls a horizontal row so that one of its children is in sight. The browser knows the row's
 * direction (right to left here) and scrolls only the row, not the page, when the child is
 * already in view vertically.
 */
export function revealChild(_scroller: ScrollView, _content: View, child: View, _rowWidth: number): void {
  const node = child as unknown as HTMLElement;
  node.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
}
