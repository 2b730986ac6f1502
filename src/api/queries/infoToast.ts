import { useAdminStore } from '@/state/adminStore';

/** Replaces a save's success toast by the same text in the info tone (deletions report so). */
export function infoToast(result: unknown, fallback: string): void {
  const message =
    result && typeof result === 'object' ? (result as { message?: unknown }).message : undefined;
  const text = typeof message === 'string' && message.trim() !== '' ? message : fallback;
  useAdminStore.getState().showToast(text, 'info');
}
