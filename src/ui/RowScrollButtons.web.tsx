import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { isRTL } from '@/platform/direction';
import { IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { hiddenFromReaders } from './hiddenFromReaders';
import type { RowScrollButtonsProps } from './rowScrollTypes';

interface Reach {
  /** More chips lie beyond the row's start (its right edge, right to left). */
  start: boolean;
  end: boolean;
}

const NONE: Reach = { start: false, end: false };

function reachOf(node: HTMLElement): Reach {
  const hidden = node.scrollWidth - node.clientWidth;
  if (hidden <= 1) return NONE;
  // Right to left the offset runs from 0 at the start towards minus the hidden width.
  const fromStart = Math.abs(node.scrollLeft);
  return { start: fromStart > 1, end: fromStart < hidden - 1 };
}

/**
 * A mouse cannot swipe: where a row of chips runs past its edges, a button at each edge that has
 * more chips beyond it scrolls the row by most of its width. Keyboard and screen-reader users
 * reach every chip by itself (a focused chip scrolls into view), so the buttons are for the
 * pointer only: out of the Tab order and of what readers walk.
 */
export function RowScrollButtons({ scroller, contentKey }: RowScrollButtonsProps) {
  const palette = usePalette();
  const [reach, setReach] = useState<Reach>(NONE);

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return undefined;
    const update = () =>
      setReach((was) => {
        const now = reachOf(node);
        return now.start === was.start && now.end === was.end ? was : now;
      });
    update();
    node.addEventListener('scroll', update, { passive: true });
    const sizes = new ResizeObserver(update);
    sizes.observe(node);
    if (node.firstElementChild) sizes.observe(node.firstElementChild);
    return () => {
      node.removeEventListener('scroll', update);
      sizes.disconnect();
    };
  }, [scroller, contentKey]);

  const scrollBy = (towardsEnd: boolean) => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const step = node.clientWidth * 0.8 * (towardsEnd === isRTL() ? -1 : 1);
    node.scrollBy({ left: step, behavior: 'smooth' });
  };

  const button = (towardsEnd: boolean) => {
    // The end of a right-to-left row is its left edge.
    const onLeft = towardsEnd === isRTL();
    const Icon = onLeft ? ChevronLeft : ChevronRight;
    return (
      <Pressable
        onPress={() => scrollBy(towardsEnd)}
        tabIndex={-1}
        {...hiddenFromReaders}
        testID={towardsEnd ? 'chips-scroll-end' : 'chips-scroll-start'}
        style={({ hovered }) => [
          styles.button,
          onLeft ? styles.onLeft : styles.onRight,
          { backgroundColor: palette.surface, borderColor: hovered ? palette.textMuted : palette.border },
        ]}
      >
        <Icon size={IconSizes.md} color={palette.text} />
      </Pressable>
    );
  };

  return (
    <>
      {reach.start ? button(false) : null}
      {reach.end ? button(true) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -MinTouch / 2,
    width: MinTouch,
    height: MinTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radii.pill,
    borderWidth: 1,
    // Lifted off the chips it covers.
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: Spacing.xs,
    shadowOffset: { width: 0, height: 1 },
  },
  // Sides by the page, as the browser draws them (the row's direction is the page's).
  onLeft: { left: Spacing.xs },
  onRight: { right: Spacing.xs },
});
