import { router } from 'expo-router';
import Search from 'lucide-react-native/icons/search';
import { useEffect } from 'react';

import { onSearchKey } from '@/platform/searchKey';
import { openDestination, SEARCH_DESTINATION } from '@/shell/destinations';
import { IconSizes, type Palette } from '@/state/theme';
import { IconButton } from '@/ui';

const openSearch = () => openDestination(SEARCH_DESTINATION);

/** The header's way into the search (the screen itself loads only when opened). */
export function SearchButton({ palette }: { palette: Palette }) {
  return (
    <IconButton
      icon={<Search size={IconSizes.row} color={palette.white} />}
      label={SEARCH_DESTINATION.title}
      onPress={openSearch}
      style={{ backgroundColor: palette.plum800 }}
      testID="dashboard-search"
    />
  );
}

// Navigating (not pushing) goes back to a search already open in the stack instead of opening a
// second one.
const goToSearch = () => router.navigate(SEARCH_DESTINATION.href);

/** "/" on a keyboard opens the search from wherever the signed-in user is (web only). */
export function useSearchShortcut(): void {
  useEffect(() => onSearchKey(goToSearch), []);
}
