/*
 * Draws the full-screen lock and starts the phone's identity check by itself when it mounts.
 * Nothing here hides the lock: a passed check, or a phone with no check to offer, writes false
 * through setBiometricLocked, and whoever renders this screen reacts to the store. A refused or
 * failing check leaves the lock up with an error text, and the unlock button runs the same
 * authenticate again. Signing out through clearSession is the other way past it.
 */
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import LogOut from 'lucide-react-native/icons/log-out';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { localAuth } from '@/platform/localAuth';
import { holdPrompt } from '@/shell/promptTrip';
import { useAdminStore } from '@/state/adminStore';
import { FontSizes, IconSizes, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';
import { Button, Text } from '@/ui';

/**
 * The first three texts go to the system prompt. The last two keep failures apart: NOT_VERIFIED is
 * for a check that ran and did not succeed, AUTH_FAILED for a call that threw.
 */
const PROMPT_MESSAGE = 'تأكيد الهوية لفتح إدارة بازريك';
const FALLBACK_LABEL = 'استخدم رمز الهاتف';
const CANCEL_LABEL = 'إلغاء';
const NOT_VERIFIED = 'لم يتم التحقق من الهوية. اضغط للمحاولة مرة أخرى.';
const AUTH_FAILED = 'تعذر تشغيل التحقق بالبصمة.';

/** The lock over the whole app: the prompt, and the way out by signing out. */
export function LockScreen() {
  const palette = usePalette();
  const displayName = useAdminStore((state) => state.user?.display_name);
  const setBiometricLocked = useAdminStore((state) => state.setBiometricLocked);
  const clearSession = useAdminStore((state) => state.clearSession);
  const [error, setError] = useState('');
  // A prompt still showing when the lock goes (signed out) no longer accounts for a trip.
  const releasePrompt = useRef<(() => void) | null>(null);
  // The ref is read at unmount, not at mount, so the hold of the latest attempt is the one given
  // back. When that attempt settles afterwards, its finally calls the same release a second time.
  useEffect(() => () => releasePrompt.current?.(), []);

  const authenticate = useCallback(async () => {
    setError('');
    // Taken before the first await, so the hardware and enrolment questions are already covered by
    // the hold.
    const release = holdPrompt();
    releasePrompt.current = release;
    try {
      // Both questions are asked together; if either rejects, the catch shows AUTH_FAILED and the
      // lock stays.
      const [hasHardware, isEnrolled] = await Promise.all([localAuth.hasHardware(), localAuth.isEnrolled()]);
      if (!hasHardware || !isEnrolled) {
        // Nothing to check against on this phone: the lock cannot be asked for.
        setBiometricLocked(false);
        return;
      }
      const result = await localAuth.authenticate({
        promptMessage: PROMPT_MESSAGE,
        fallbackLabel: FALLBACK_LABEL,
        cancelLabel: CANCEL_LABEL,
      });
      if (result.success) setBiometricLocked(false);
      else setError(NOT_VERIFIED);
    } catch {
      setError(AUTH_FAILED);
    } finally {
      // Runs on the early return and after an error too, so no finished attempt keeps its hold.
      release();
    }
  }, [setBiometricLocked]);

  // Once per lock, even when a development build runs effects twice.
  const prompted = useRef(false);
  // The ref, not the dependency list, limits this to one automatic prompt: a new authenticate
  // function would run the effect again but return at the first check.
  useEffect(() => {
    if (prompted.current) return;
    prompted.current = true;
    void authenticate();
  }, [authenticate]);

  // A missing or empty name falls back to the greeting without one.
  const greeting = displayName ? `مرحباً ${displayName} — أكّد هويتك للمتابعة` : 'أكّد هويتك للمتابعة';

  return (
    <View
      testID="biometric-lock"
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: palette.plum950 }]}
    >
      <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
        <View style={[styles.badge, { backgroundColor: palette.orangeSoft }]}>
          <ShieldCheck color={palette.orange500} size={IconSizes.empty} />
        </View>
        <Text weight="extrabold" size={FontSizes.screenTitle} align="center" heading={1}>
          إدارة بازريك محمية بالبصمة
        </Text>
        <Text muted align="center">
          {greeting}
        </Text>
        {error ? (
          <Text color={palette.danger} align="center" weight="semibold">
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button
            title="فتح بالبصمة / رمز الهاتف"
            icon={<FingerprintPattern color={palette.onAccent} size={IconSizes.row} />}
            onPress={() => void authenticate()}
            testID="biometric-unlock"
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void clearSession()}
            style={styles.logout}
            testID="biometric-logout"
          >
            <LogOut color={palette.textSub} size={IconSizes.md} />
            <Text weight="semibold" color={palette.textSub}>
              تسجيل الخروج
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const LOCK_CARD_WIDTH = 420;
/**
 * Twice the icon size leaves half an icon of room on each side of the shield.
 */
const BADGE = IconSizes.empty * 2;

/**
 * The cover's 900 stays below the toast layer's 1000, so a toast remains visible over the lock.
 */
const styles = StyleSheet.create({
  cover: {
    zIndex: 900,
    elevation: 900,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: LOCK_CARD_WIDTH,
    borderRadius: Radii.xl,
    borderWidth: 1,
    padding: Spacing.xxl,
    gap: Spacing.md,
    alignItems: 'stretch',
  },
  badge: {
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: Radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.xs,
  },
  actions: {
    gap: Spacing.sm,
    marginTop: Spacing.sm,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: MinTouch,
  },
});
