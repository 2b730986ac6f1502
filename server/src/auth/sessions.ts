import type { Settings } from '../settings';

export interface SessionTimes {
  created_at: number;
  last_seen_at: number;
}

/**
 * Whether a session has ended by time: unused for longer than the idle limit, or older than
 * the absolute limit however busy it was. An ended session is refused like a revoked one.
 */
export function sessionTimedOut(settings: Settings, session: SessionTimes, now: number): boolean {
  const { idleMs, maxAgeMs } = settings.sessions;
  return now - session.last_seen_at > idleMs || now - session.created_at > maxAgeMs;
}
