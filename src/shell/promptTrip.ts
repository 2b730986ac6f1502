import type { AppLifecycleState } from '@/platform/types';

// The system's biometric prompt takes the app through "inactive" and back to "active" (iOS
// reports that trip). That return must not lock the app again right after the person unlocked
// it, nor right after they turned the lock on.

let promptsShowing = 0;
let tripUnderway = false;

/** Marks a system prompt as showing; the returned function ends it (calling it twice is harmless). */
export function holdPrompt(): () => void {
  promptsShowing += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    promptsShowing -= 1;
  };
}

/**
 * Reads one lifecycle change: true when it belongs to a prompt's own trip (the "inactive" while
 * a prompt shows, and the "active" that ends it, even when that arrives after the prompt's
 * answer). Leaving for the background is a real departure, whatever was showing.
 */
export function isPromptTrip(next: AppLifecycleState): boolean {
  if (next === 'background') {
    tripUnderway = false;
    return false;
  }
  if (next === 'inactive') {
    tripUnderway = promptsShowing > 0;
    return tripUnderway;
  }
  const ended = tripUnderway;
  tripUnderway = false;
  return ended;
}

/** Forgets every prompt and trip (tests only). */
export function resetPromptTripsForTests(): void {
  promptsShowing = 0;
  tripUnderway = false;
}
