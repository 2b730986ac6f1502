import { RefreshControl as NativeRefreshControl } from 'react-native';

import { usePalette } from '@/state/theme';

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** Pull-to-refresh in the brand's colours (a visible button takes its place in the browser). */
export function RefreshControl({ refreshing, onRefresh, ...scrollProps }: RefreshControlProps) {
  const palette = usePalette();
  return (
    <NativeRefreshControl
      {...scrollProps}
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[palette.orange500]}
      tintColor={palette.orange500}
      progressBackgroundColor={palette.surface}
    />
  );
}
