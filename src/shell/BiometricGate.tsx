import { useAdminStore } from '@/state/adminStore';

import { LockScreen } from './LockScreen';

/** Covers the whole app while the store says it is locked. */
export function BiometricGate() {
  const locked = useAdminStore((state) => state.biometricLocked);
  // Mounted afresh on every lock, so each lock prompts once by itself.
  return locked ? <LockScreen /> : null;
}
