/*
 * Draws the management menu for the signed-in user. The user held in the store decides which
 * groups of links appear, while the preferences and the sign-out below them are drawn for
 * everyone.
 */
import LogOut from 'lucide-react-native/icons/log-out';
import { StyleSheet, View } from 'react-native';

import { useDayCloseOffered } from '@/api/queries/dayClose';
import { moreGroups } from '@/shell/destinations';
import { hasPermission, useAdminStore, type StaffUser } from '@/state/adminStore';
import { IconSizes, Spacing, usePalette } from '@/state/theme';
import { Button, Screen } from '@/ui';

import { GroupTitle, MenuGroup } from './MoreMenu';
import { MorePreferences } from './MorePreferences';
import { useSignOut } from './useSignOut';

/**
 * Gives no line at all without a user; the name سارة with the role مدير gives "سارة • مدير".
 */
function headerLine(user: StaffUser | undefined): string | undefined {
  return user ? `${user.display_name} • ${user.role_label}` : undefined;
}

function SignOutButton() {
  const palette = usePalette();
  // The same flag shows the progress and disables the button, so a second tap cannot start another
  // sign-out.
  const { busy, signOut } = useSignOut();
  return (
    <Button
      title="تسجيل الخروج وإلغاء الجلسة"
      variant="destructive"
      icon={<LogOut size={IconSizes.md} color={palette.danger} />}
      busy={busy}
      disabled={busy}
      onPress={signOut}
      testID="more-logout"
    />
  );
}

/** "المزيد": the management screens this user may open, the preferences and the sign-out. */
export function MoreScreen() {
  const user = useAdminStore((state) => state.user);
  // The argument is the reports permission. The result opens just the one feature: the test handed
  // to moreGroups below answers false for any key other than 'dayClose'.
  const dayClose = useDayCloseOffered(hasPermission(user, 'view_reports'));
  return (
    <Screen title="الإدارة والإعدادات" subtitle={headerLine(user)} testID="more-screen">
      {moreGroups(user, (feature) => feature === 'dayClose' && dayClose).map((group) => (
        <MenuGroup key={group.key} group={group} />
      ))}

      <GroupTitle>الأمان وتفضيلات التطبيق</GroupTitle>
      <MorePreferences />

      <View style={styles.signOut}>
        <SignOutButton />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  signOut: { marginTop: Spacing.xxl, marginBottom: Spacing.xxxl },
});
