import { Modal } from 'react-native';

import { useAdminStore } from '@/state/adminStore';

import type { DialogA11y, ModalLayerProps } from './modalTypes';

export type { DialogA11y, ModalLayerProps } from './modalTypes';

/**
 * The one layer every dialog, sheet and viewer is drawn in. While the app is locked nothing
 * stays above the lock screen: the layer is taken down and comes back once unlocked.
 */
export function ModalLayer({ visible, onRequestClose, children, edgeToEdge }: ModalLayerProps) {
  const locked = useAdminStore((state) => state.biometricLocked);
  return (
    <Modal
      visible={visible && !locked}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent={edgeToEdge}
      navigationBarTranslucent={edgeToEdge}
    >
      {children}
    </Modal>
  );
}

/** What the dialog's panel tells readers. Phones: the panel is modal; the rest is the Modal's job. */
export function dialogProps({ label }: DialogA11y): Record<string, unknown> {
  return { accessibilityViewIsModal: true, accessibilityLabel: label };
}
