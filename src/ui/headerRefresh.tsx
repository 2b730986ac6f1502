import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { IconSizes, usePalette } from '@/state/theme';

import { IconButton } from './IconButton';
import { Spinner } from './Spinner';

interface Shown {
  refreshing: boolean;
  press: () => void;
}

/**
 * The place in a screen's header where the browser's refresh button goes: a list inside the
 * screen hands its refresh here, so the button sits in the column it refreshes rather than at
 * the window's far edge. Only the button re-renders when the refresh starts or ends.
 */
export class RefreshSlot {
  private shown: Shown | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get = () => this.shown;

  set(next: Shown | null): void {
    if (next === this.shown) return;
    if (next && this.shown && next.refreshing === this.shown.refreshing && next.press === this.shown.press)
      return;
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const SlotContext = createContext<RefreshSlot | null>(null);

export const RefreshSlotProvider = SlotContext.Provider;

/**
 * Hands a list's refresh to the header of the screen around it; false when there is no header
 * to take it (the caller then draws its own button).
 */
export function useHeaderRefresh(refreshing: boolean, onRefresh: () => void): boolean {
  const slot = useContext(SlotContext);
  // The button keeps one press handler that calls the list's latest refresh.
  const latest = useRef(onRefresh);
  const press = useCallback(() => latest.current(), []);
  useLayoutEffect(() => {
    latest.current = onRefresh;
    slot?.set({ refreshing, press });
  });
  useLayoutEffect(() => (slot ? () => slot.set(null) : undefined), [slot]);
  return !!slot;
}

/** The refresh button of a header, when a list below has handed its refresh up. */
export function HeaderRefreshButton({ slot }: { slot: RefreshSlot }) {
  const palette = usePalette();
  const shown = useSyncExternalStore(slot.subscribe, slot.get, slot.get);
  if (!shown) return null;
  return (
    <IconButton
      icon={
        shown.refreshing ? (
          <Spinner size="small" color={palette.white} />
        ) : (
          <RefreshCw size={IconSizes.md} color={palette.white} />
        )
      }
      label={shown.refreshing ? 'جارٍ التحديث...' : 'تحديث'}
      disabled={shown.refreshing}
      onPress={shown.press}
      testID="refresh-button"
    />
  );
}
