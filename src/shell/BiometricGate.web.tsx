import { lazy, Suspense } from 'react';

import { useAdminStore } from '@/state/adminStore';

// The lock screen's code is fetched only if the app ever locks: a browser has no biometric
// prompt, and the sign-in page does not carry it.
const LockScreen = lazy(() => import('./LockScreen').then((module) => ({ default: module.LockScreen })));

/** Covers the whole app while the store says it is locked. */
export function BiometricGate() {
  const locked = useAdminStore((state) => state.biometricLocked);
  return locked ? (
    <Suspense fallback={null}>
      <LockScreen />
    </Suspense>
  ) : null;
}
