/*
 * Draws the preferences card of the More tab: three switches, with a test button under the alerts
 * one. The theme and alert values live in the store and the biometric one comes from its own hook,
 * so each switch shows a value held elsewhere and reports presses back to it. The only state kept
 * here is whether the test chime is running.
 */
import Bell from 'lucide-react-native/icons/bell';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import Moon from 'lucide-react-native/icons/moon';
import Sun from 'lucide-react-native/icons/sun';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TEST_ORDER_ID, triggerLocalNewOrderAlert } from '@/shell/newOrderAlert';
import { useAdminStore } from '@/state/adminStore';
import { Spacing, usePalette } from '@/state/theme';
import { Button, Card, RowIcon, SwitchRow, type IconComponent } from '@/ui';

import { useBiometricSwitch } from './useBiometricSwitch';

/** Plays the new-order alert as a test and says so (also when no notification could be shown). */
function useTestChime(): { chiming: boolean; play: () => void } {
  // True from the press until the alert call settles; the button shows it as busy.
  const [chiming, setChiming] = useState(false);
  const play = async () => {
    setChiming(true);
    try {
      await triggerLocalNewOrderAlert(TEST_ORDER_ID, true);
      // Reached only when the alert call resolved. The store is read through `getState()` because
      // this runs after a press, outside rendering, and needs no subscription.
      useAdminStore.getState().showToast('تم تشغيل رنة تجريبية للطلب الجديد 🔔', 'success');
    } finally {
      // In `finally`, so a failed alert does not leave the button busy.
      setChiming(false);
    }
  };
  return { chiming, play: () => void play() };
}

/**
 * Leaving out `first` draws the dividing line, so only the top row has to name it.
 */
function Row({ first, children }: { first?: boolean; children: ReactNode }) {
  const palette = usePalette();
  return (
    <View
      style={[
        styles.preference,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
      ]}
    >
      {children}
    </View>
  );
}

/** Dark mode, the biometric lock and the new-order alerts with their test chime. */
export function MorePreferences() {
  const palette = usePalette();
  // Each selector takes one value, so a change elsewhere in the store does not redraw this card.
  const themeMode = useAdminStore((state) => state.themeMode);
  const alertsEnabled = useAdminStore((state) => state.alertsEnabled);
  const toggleTheme = useAdminStore((state) => state.toggleTheme);
  const setAlertsEnabled = useAdminStore((state) => state.setAlertsEnabled);
  const biometric = useBiometricSwitch();
  const chime = useTestChime();
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time and remount its icon.
  const badge = (icon: IconComponent) => (
    <RowIcon icon={icon} color={palette.plumText} background={palette.plumSoft} />
  );

  // The theme switch ignores the value it is given and flips the mode. That fits because its
  // position is derived from `themeMode`: at 'dark' it is on with the moon, otherwise off with the
  // sun. The test button is not tied to `alertsEnabled`, so the chime can be tried before alerts
  // are switched on.
  return (
    <Card style={styles.card}>
      <Row first>
        <SwitchRow
          icon={badge(themeMode === 'dark' ? Moon : Sun)}
          label="الوضع الداكن (Dark Mode)"
          description="مريح للعين أثناء التشغيل الليلي"
          value={themeMode === 'dark'}
          onValueChange={() => toggleTheme()}
          testID="more-dark-mode"
        />
      </Row>
      <Row>
        <SwitchRow
          icon={badge(FingerprintPattern)}
          label="قفل التطبيق ببصمة الهاتف"
          description="طلب البصمة أو رمز الهاتف عند فتح التطبيق"
          value={biometric.enabled}
          onValueChange={biometric.setEnabled}
          testID="more-biometric"
        />
      </Row>
      <Row>
        <SwitchRow
          icon={badge(Bell)}
          label="رنة الطلب الجديد الفورية (زي شوبيفاي)"
          description="رنة كاشير مميزة واهتزاز فور وصول أي أوردر جديد (فحص كل 5 ثواني)"
          value={alertsEnabled}
          onValueChange={setAlertsEnabled}
          testID="more-alerts"
        >
          <Button
            title="تجربة صوت الرنة 🔔"
            variant="tone"
            toneColor={palette.orange500}
            small
            busy={chime.chiming}
            onPress={chime.play}
            testID="more-test-chime"
          />
        </SwitchRow>
      </Row>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
  preference: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs },
});
