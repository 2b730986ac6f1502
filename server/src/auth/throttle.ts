import type { ServerContext } from '../context';
import { HttpError } from '../httpError';

interface AttemptRow {
  key: string;
  failures: number;
  window_started_at: number;
  locked_until: number;
}

/**
 * Throttling of sign-in attempts, per user name and per client address. An attempt is
 * counted before the password is checked (so parallel guesses cannot slip past the limit
 * while the slow hash runs) and taken back when it turns out to be right.
 */
export class LoginThrottle {
  constructor(private readonly ctx: ServerContext) {}

  private read(key: string): AttemptRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM login_attempts WHERE key = ?').get(key) as
      AttemptRow | undefined;
  }

  private limitFor(key: string): number {
    const t = this.ctx.settings.throttle;
    return key.startsWith('addr:') ? t.maxFailuresPerAddress : t.maxFailures;
  }

  /** Refuses with 429 while a key is locked, else counts the attempt for every key. */
  begin(keys: string[]): void {
    const now = this.ctx.now();
    const { windowMs, lockMs } = this.ctx.settings.throttle;
    this.ctx.db.transaction(() => {
      for (const key of keys) {
        const row = this.read(key);
        if (row && row.locked_until > now) throw tooMany(row.locked_until - now);
        if (row && now - row.window_started_at <= windowMs && row.failures >= this.limitFor(key)) {
          this.ctx.db
            .prepare('UPDATE login_attempts SET locked_until = ? WHERE key = ?')
            .run(now + lockMs, key);
          throw tooMany(lockMs);
        }
      }
      for (const key of keys) {
        const row = this.read(key);
        if (!row || now - row.window_started_at > windowMs) {
          this.ctx.db
            .prepare(
              `INSERT INTO login_attempts (key, failures, window_started_at, locked_until) VALUES (?, 1, ?, 0)
               ON CONFLICT(key) DO UPDATE SET failures = 1, window_started_at = excluded.window_started_at, locked_until = 0`,
            )
            .run(key, now);
        } else {
          this.ctx.db.prepare('UPDATE login_attempts SET failures = failures + 1 WHERE key = ?').run(key);
        }
      }
    })();
  }

  /** The password was right: the user name starts afresh and the address gets its attempt back. */
  succeeded(userKey: string, addressKey: string): void {
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare('DELETE FROM login_attempts WHERE key = ?').run(userKey);
      this.ctx.db
        .prepare(
          'UPDATE login_attempts SET failures = MAX(0, failures - 1) WHERE key = ? AND locked_until = 0',
        )
        .run(addressKey);
    })();
  }
}

function tooMany(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    'too_many_attempts',
    `محاولات دخول خاطئة كثيرة. يرجى المحاولة مجدداً بعد ${minutes} دقيقة.`,
    { retry_after_seconds: Math.ceil(waitMs / 1000) },
  );
}
