/*
 * Draws one staff member as a card with the name, e-mail, session generation and role, plus a
 * button that asks to end the session. It holds no state and sends no request: a press hands the
 * whole member to onRevoke, and the parent decides what follows. The button needs canRevoke and a
 * card that is not the user's own, so a parent can pass the same canRevoke to the whole list.
 */
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import UserCheck from 'lucide-react-native/icons/user-check';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StaffMember } from '@/api/adminApi';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Card, ltr, Pill, Text } from '@/ui';

export interface StaffCardProps {
  member: StaffMember;
  /**
   * Marks the signed-in user's card: the name gets the suffix (أنت), and the button is left out
   * even when canRevoke is true.
   */
  own: boolean;
  /** Shown only to a user who may end sessions, and never on the user's own card. */
  canRevoke: boolean;
  /**
   * Disables the button but leaves it in place, so the card does not change height while a request
   * runs.
   */
  revoking: boolean;
  onRevoke: (member: StaffMember) => void;
}

/**
 * A stable onRevoke is needed for the memo to have any effect; a new function on each parent
 * render would redraw the whole list.
 */
export const StaffCard = memo(function StaffCard({
  member,
  own,
  canRevoke,
  revoking,
  onRevoke,
}: StaffCardProps) {
  const palette = usePalette();
  return (
    <Card style={styles.card} testID={`staff-${member.id}`}>
      <View style={styles.head}>
        <View style={[styles.avatar, { backgroundColor: palette.plumSoft }]}>
          <UserCheck size={IconSizes.lg} color={palette.plum700} />
        </View>
        <View style={styles.texts}>
          <Text weight="bold" size={FontSizes.bodyLarge} testID={`staff-name-${member.id}`}>
            {own ? `${member.display_name} (أنت)` : member.display_name}
          </Text>
          <Text size={FontSizes.small} muted testID={`staff-details-${member.id}`}>
            {`${ltr(member.email)} • إصدار الجلسة ${ltr(`#${member.token_version}`)}`}
          </Text>
          <Pill
            label={member.role_label}
            color={palette.plum700}
            background={palette.plumSoft}
            style={styles.pill}
          />
        </View>
      </View>
      {canRevoke && !own ? (
        <Button
          title="إنهاء جلسة الموظف فوراً (طرد عن بُعد)"
          variant="destructive"
          small
          icon={<ShieldAlert size={IconSizes.sm} />}
          disabled={revoking}
          onPress={() => onRevoke(member)}
          testID={`staff-revoke-${member.id}`}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: Spacing.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: {
    width: MinTouch,
    height: MinTouch,
    borderRadius: Radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing.xxs },
  pill: { alignSelf: 'flex-start', marginTop: Spacing.xxs },
});
