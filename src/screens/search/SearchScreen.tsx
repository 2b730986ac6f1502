import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useMemo, useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { useSearch } from '@/api/queries/search';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { latinDigits } from '@/state/numbers';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { EmptyState, Screen, TextField, type TextFieldRef } from '@/ui';

import { searchGroupsFor, searchHint } from './searchGroups';
import { SearchResults } from './SearchResults';
import { useDebouncedValue } from './useDebouncedValue';

/** Long enough for a phone number typed at speed to ask once, short enough not to be felt. */
export const SEARCH_DELAY_MS = 250;

/**
 * Orders by number or phone, customers by name or phone, products by name, in one field: the
 * lists the user may open, read as their own screens read them.
 */
export function SearchScreen() {
  const palette = usePalette();
  const user = useAdminStore((state) => state.user);
  const groups = useMemo(() => searchGroupsFor(user), [user]);
  const [text, setText] = useState('');
  const field = useRef<TextFieldRef>(null);
  // Phones are typed in Arabic-Indic digits as often as in ASCII ones; the store keeps ASCII.
  const q = useDebouncedValue(latinDigits(text).trim(), SEARCH_DELAY_MS);
  const results = useSearch(q, groups);

  const reads =
    q === ''
      ? undefined
      : [
          ...(groups.orders ? [results.orders] : []),
          ...(groups.customers ? [results.customers] : []),
          ...(groups.products ? [results.products] : []),
        ];

  return (
    <Screen title="بحث" back reads={reads} testID="search-screen">
      <TextField
        ref={field}
        value={text}
        onChangeText={setText}
        autoFocus
        returnKeyType="search"
        placeholder="ابحث برقم الطلب أو الهاتف أو الاسم..."
        accessibilityLabel="بحث"
        leading={<Search size={IconSizes.md} color={palette.textMuted} />}
        trailing={
          text !== '' ? (
            <Pressable
              onPress={() => {
                setText('');
                field.current?.focus();
              }}
              accessibilityRole="button"
              accessibilityLabel="مسح البحث"
              hitSlop={Spacing.sm}
              testID="search-clear"
            >
              <X size={IconSizes.md} color={palette.textSub} />
            </Pressable>
          ) : null
        }
        testID="search-field"
      />
      {q === '' ? (
        <EmptyState
          icon={<Search size={IconSizes.empty} color={palette.textMuted} />}
          title={searchHint(groups)}
          testID="search-hint"
        />
      ) : (
        <SearchResults
          results={results}
          groups={groups}
          canOpenProducts={hasPermission(user, 'manage_catalog')}
        />
      )}
    </Screen>
  );
}
