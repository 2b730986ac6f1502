/*
 * Lists the staff and lets a user with the manage_staff permission end another member's session. A
 * press on a card opens a confirmation, and only a yes runs the mutation with the member's id. The
 * cards share the busy flag of that one mutation, so a running request disables the button on each
 * of them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StaffMember } from '@/api/adminApi';
import { useRevokeStaffSession, useStaffList } from '@/api/queries/staff';
import { hasPermission, useAdminStore } from '@/state/adminStore';
import { Spacing } from '@/state/theme';
import { confirm, Screen, Spinner, usePullRefresh } from '@/ui';

import { StaffCard } from './StaffCard';

export function StaffManagementScreen() {
  const user = useAdminStore((state) => state.user);
  const canRevoke = hasPermission(user, 'manage_staff');
  const staff = useStaffList();
  const revoke = useRevokeStaffSession();
  const { refreshing, refresh } = usePullRefresh(staff.refetch);
  // Without an answer, as after a failed first read, the list is empty and no card is drawn.
  const members = staff.data?.staff ?? [];

  // Depending on run alone keeps askToRevoke apart from changes of busy, so the memoised cards are
  // not handed a new callback for those.
  const { run } = revoke;
  const askToRevoke = useCallback(
    async (member: StaffMember) => {
      const confirmed = await confirm({
        title: 'إنهاء الجلسة عن بُعد',
        message: `هل تريد فصل تطبيق إدارة بازريك فوراً من جهاز ${member.display_name}؟`,
        confirmText: 'فصل الجلسة الآن',
        destructive: true,
      });
      // A cancelled dialog ends here and nothing is sent.
      if (confirmed) run(member.id);
    },
    [run],
  );

  return (
    <Screen
      title="فريق العمل وطرد الجلسات"
      back
      reads={[staff]}
      onRefresh={refresh}
      refreshing={refreshing}
      testID="staff-screen"
    >
      {staff.isLoading ? (
        <View style={styles.center}>
          <Spinner size="large" />
        </View>
      ) : (
        members.map((member) => (
          <StaffCard
            key={member.id}
            member={member}
            own={member.id === user?.id}
            canRevoke={canRevoke}
            revoking={revoke.busy}
            onRevoke={askToRevoke}
          />
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  center: { paddingVertical: Spacing.xxxl, alignItems: 'center' },
});
