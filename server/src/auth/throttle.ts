import type { ServerContext } from '../context';
import { HttpError } from '../httpError';

interface AttemptRow {
  key: string;
  failures: number;
  window_started_at: number;
  locked_until: number;
}

/** The counters one sign-in attempt touches. */
export interface AttemptKeys {
  /** the account (or the unknown name) from this client address: locked after a few failures */
  pair: string;
  /** this client address, whatever account it names: locked after many failures */
  address: string;
  /** the account from anywhere: slowed down, never locked for long */
  account: string;
}

export function attemptKeys(account: string, address: string): AttemptKeys {
  return { pair: `pair:${account}|${address}`, address: `addr:${address}`, account: `acct:${account}` };
}

/**
 * Throttling of sign-in attempts, as OWASP's authentication advice has it: a guesser at one
 * address loses that address's access to the account (and, after many names, the address
 * itself) for a while, but a guesser elsewhere can never lock the owner out: failures of an
 * account across addresses only make it wait a little between attempts, growing to a short
 * limit. An attempt is counted before the password is checked (so parallel guesses cannot slip
 * past the limit while the slow hash runs) and taken back when it turns out to be right.
 */
export class LoginThrottle {
  constructor(private readonly ctx: ServerContext) {}

  private read(key: string): AttemptRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM login_attempts WHERE key = ?').get(key) as
      AttemptRow | undefined;
  }

  /** Refuses with 429 while any of the counters holds the attempt back, else counts it on each. */
  begin(keys: AttemptKeys): void {
    const now = this.ctx.now();
    const t = this.ctx.settings.throttle;
    const refusal = this.ctx.db.transaction((): HttpError | null => {
      const rows = {
        pair: this.live(this.read(keys.pair), now),
        address: this.live(this.read(keys.address), now),
        account: this.live(this.read(keys.account), now),
      };
      if (rows.pair && rows.pair.locked_until > now) return lockedOut(rows.pair.locked_until - now);
      if (rows.address && rows.address.locked_until > now) return lockedOut(rows.address.locked_until - now);
      if (rows.account && rows.account.locked_until > now) return slowedDown(rows.account.locked_until - now);

      this.count(keys.pair, rows.pair, now, (n) => (n >= t.maxFailures ? now + t.lockMs : 0));
      this.count(keys.address, rows.address, now, (n) => (n >= t.maxFailuresPerAddress ? now + t.lockMs : 0));
      this.count(keys.account, rows.account, now, (n) => {
        const excess = n - t.accountFreeFailures;
        if (excess <= 0) return 0;
        const delay = Math.min(t.accountMaxDelayMs, t.accountBaseDelayMs * 2 ** Math.min(excess - 1, 30));
        return now + delay;
      });
      return null;
    })();
    if (refusal) throw refusal;
  }

  /**
   * The password was right: this address starts afresh with the account, and the address and
   * the account get this attempt back (the account's earlier failures still count: someone
   * elsewhere may still be guessing).
   */
  succeeded(keys: AttemptKeys): void {
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare('DELETE FROM login_attempts WHERE key = ?').run(keys.pair);
      this.takeBack(keys.address);
      this.takeBack(keys.account);
      // The wait this very attempt set must not hold back the owner's next sign-in.
      this.ctx.db.prepare('UPDATE login_attempts SET locked_until = 0 WHERE key = ?').run(keys.account);
    })();
  }

  /** The attempt was never checked (the server was busy): it counts for nobody. */
  cancelled(keys: AttemptKeys): void {
    this.ctx.db.transaction(() => {
      for (const key of [keys.pair, keys.address, keys.account]) this.takeBack(key);
    })();
  }

  /** The row when its window is still open; an old window is forgotten. */
  private live(row: AttemptRow | undefined, now: number): AttemptRow | undefined {
    if (!row) return undefined;
    const windowOpen = now - row.window_started_at <= this.ctx.settings.throttle.windowMs;
    return windowOpen || row.locked_until > now ? row : undefined;
  }

  private count(
    key: string,
    row: AttemptRow | undefined,
    now: number,
    lockFor: (failures: number) => number,
  ): void {
    const failures = (row?.failures ?? 0) + 1;
    const started = row?.window_started_at ?? now;
    this.ctx.db
      .prepare(
        `INSERT INTO login_attempts (key, failures, window_started_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET failures = excluded.failures,
           window_started_at = excluded.window_started_at, locked_until = excluded.locked_until`,
      )
      .run(key, failures, started, lockFor(failures));
  }

  private takeBack(key: string): void {
    this.ctx.db.prepare('UPDATE login_attempts SET failures = MAX(0, failures - 1) WHERE key = ?').run(key);
  }
}

function lockedOut(waitMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    'too_many_attempts',
    `محاولات دخول خاطئة كثيرة. يرجى المحاولة مجدداً بعد ${minutes} دقيقة.`,
    { retry_after_seconds: Math.ceil(waitMs / 1000) },
  );
}

function slowedDown(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(
    429,
    'too_many_attempts',
    `محاولات دخول خاطئة كثيرة على هذا الحساب. يرجى المحاولة مجدداً بعد ${seconds} ثانية.`,
    { retry_after_seconds: seconds },
  );
}
