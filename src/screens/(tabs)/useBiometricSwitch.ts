import { useCallback } from 'react';

import { localAuth } from '@/platform/localAuth';
import { holdPrompt } from '@/shell/promptTrip';
import { useAdminStore } from '@/state/adminStore';

/**
 * The biometric lock preference: turning it on needs enrolled biometrics and a successful
 * prompt; turning it off needs nothing. A failing prompt or query leaves it as it was, silently.
 */
export function useBiometricSwitch(): { enabled: boolean; setEnabled: (enable: boolean) => void } {
  const enabled = useAdminStore((state) => state.biometricEnabled);
  const setEnabled = useCallback((enable: boolean) => void toggleBiometric(enable), []);
  return { enabled, setEnabled };
}

async function toggleBiometric(enable: boolean): Promise<void> {
  const { setBiometricEnabled, showToast } = useAdminStore.getState();
  if (!enable) {
    setBiometricEnabled(false);
    showToast('تم إيقاف قفل البصمة', 'info');
    return;
  }
  try {
    const hasHardware = await localAuth.hasHardware();
    const isEnrolled = hasHardware && (await localAuth.isEnrolled());
    if (!hasHardware || !isEnrolled) {
      showToast('لا توجد بصمة مفعلة على هذا الهاتف.', 'error');
      return;
    }
    const release = holdPrompt();
    let result;
    try {
      result = await localAuth.authenticate({
        promptMessage: 'تأكيد تفعيل قفل البصمة لإدارة بازريك',
        cancelLabel: 'إلغاء',
      });
    } finally {
      release();
    }
    if (!result.success) return;
    setBiometricEnabled(true);
    showToast('تم تفعيل قفل البصمة بنجاح', 'success');
  } catch {
    // the switch stays as it was
  }
}
