/*
 * Draws one staff member as a card: name, a details line, a role pill and, where allowed, a button
 * that ends the member's session. The record is treated as possibly incomplete, so a missing
 * e-mail, session version or role leaves its part out. The card ends nothing itself; it hands the
 * member to `onRevoke`, and the parent reports progress back through `revoking`.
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
   * Marks the signed-in user's own card: the name gets a "you" suffix and the button stays away
   * even when `canRevoke` is true.
   */
  own: boolean;
  /** Shown only to a user who may end sessions, and never on the user's own card. */
  canRevoke: boolean;
  /**
   * Disables the button while true, so a second press cannot start the same request again.
   */
  revoking: boolean;
  onRevoke: (member: StaffMember) => void;
}

/**
 * The details line from what the record carries: a server that leaves out the e-mail or the
 * session generation gets the part it sent, never a placeholder for the rest.
 */
export function staffDetails(member: Partial<Pick<StaffMember, 'email' | 'token_version'>>): string {
  // Blank text counts as missing: an e-mail of spaces trims to '' and takes no place in the line.
  const email = typeof member.email === 'string' ? member.email.trim() : '';
  const version = member.token_version;
  // A version of 0 is a real value and is shown as #0; testing the type instead of truthiness
  // keeps it.
  const generation =
    typeof version === 'number' && Number.isFinite(version) ? `إصدار الجلسة ${ltr(`#${version}`)}` : '';
  // The bullet appears only between two parts. With an e-mail and version 3 both are joined, with
  // one of them that part stands alone, and with neither the result is '' and the card draws no
  // line.
  if (email !== '' && generation !== '') return `${ltr(email)} • ${generation}`;
  return email !== '' ? ltr(email) : generation;
}

/**
 * The memo helps only while the parent passes the same `member` object and `onRevoke` function
 * from render to render.
 */
export const StaffCard = memo(function StaffCard({
  member,
  own,
  canRevoke,
  revoking,
  onRevoke,
}: StaffCardProps) {
  const palette = usePalette();
  const name = typeof member.display_name === 'string' ? member.display_name : '';
  const details = staffDetails(member);
  return (
    <Card style={styles.card} testID={`staff-${member.id}`}>
      <View style={styles.head}>
        <View style={[styles.avatar, { backgroundColor: palette.plumSoft }]}>
          <UserCheck size={IconSizes.lg} color={palette.plumText} />
        </View>
        <View style={styles.texts}>
          <Text weight="bold" size={FontSizes.bodyLarge} testID={`staff-name-${member.id}`}>
            {own ? `${name} (أنت)` : name}
          </Text>
          {details !== '' ? (
            <Text size={FontSizes.small} muted testID={`staff-details-${member.id}`}>
              {details}
            </Text>
          ) : null}
          {typeof member.role_label === 'string' && member.role_label !== '' ? (
            <Pill
              label={member.role_label}
              color={palette.plumText}
              background={palette.plumSoft}
              style={styles.pill}
            />
          ) : null}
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
          accessibilityLabel={`إنهاء جلسة الموظف فوراً (طرد عن بُعد) ${member.display_name}`}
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
