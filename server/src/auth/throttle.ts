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

/** Where an attempt stands before its password is checked. */
export interface Standing {
  /** the address has no failures of its own in the window */
  clean: boolean;
  /** the account is being slowed down by failures from elsewhere */
  slowed: boolean;
}

interface BusyCount {
  count: number;
  started: number;
  lockedUntil: number;
}

/** Addresses whose busy answers are remembered at most; the oldest are forgotten first. */
const MAX_BUSY_ADDRESSES = 10_000;

/** One failure weighs more than any number of busy answers in an address's standing. */
const FAILURE_WEIGHT = 1_000_000;

/**
 * Throttling of sign-in attempts, as OWASP's authentication advice has it: a guesser at one
 * address loses that address's access to the account (and, after many names, the address
 * itself) for a while, and failures of an account across addresses make the guessers' addresses
 * wait between attempts, growing to a short limit. A guesser elsewhere never keeps the owner
 * out: an address with no failures of its own has its password checked even while the account
 * is slowed, and a right one goes through. An attempt is counted before the password is checked
 * (so parallel guesses cannot slip past the limit while the slow hash runs) and taken back when
 * it turns out to be right.
 *
 * "Busy" answers (no place to check the password) count toward the address's own limit too, so
 * a flood of them locks the flooding addresses: every busy answer to a name that is no account,
 * and every one to an address that has been refused a wrong password of its own. A shop whose
 * phones share one address and all sign in to their own accounts at opening time is only ever
 * slowed by its busy answers, never locked out by them. They are kept in
 * memory: one is answered in microseconds and must not cost a write that waits for the disk.
 */
export class LoginThrottle {
  private readonly busyCounts = new Map<string, BusyCount>();
  /** When each address was last refused a wrong name or password (not a busy answer). */
  private readonly refusedAt = new Map<string, number>();

  // Prepared once: every sign-in, busy ones included, reads the counters.
  private readonly select;

  constructor(private readonly ctx: ServerContext) {
    this.select = ctx.db.prepare('SELECT * FROM login_attempts WHERE key = ?');
  }

  private read(key: string): AttemptRow | undefined {
    return this.select.get(key) as AttemptRow | undefined;
  }

  /**
   * Refuses with 429 while the pair or the address is locked, or while the account is slowed
   * and this address has failures of its own. Writes nothing.
   */
  check(keys: AttemptKeys): Standing {
    const now = this.ctx.now();
    const pair = this.live(this.read(keys.pair), now);
    const address = this.live(this.read(keys.address), now);
    const account = this.live(this.read(keys.account), now);
    const busy = this.liveBusy(keys.address, now);
    if (pair && pair.locked_until > now) throw lockedOut(pair.locked_until - now);
    if (address && address.locked_until > now) throw lockedOut(address.locked_until - now);
    if (busy && busy.lockedUntil > now) throw lockedOut(busy.lockedUntil - now);
    const clean = (address?.failures ?? 0) === 0;
    const slowed = account !== undefined && account.locked_until > now;
    if (slowed && !clean) throw slowedDown(account.locked_until - now);
    return { clean, slowed };
  }

  /**
   * Counts the attempt on each counter, as a failure until it proves right. An attempt let
   * through the account's slowdown leaves the account's wait as it is.
   */
  begin(keys: AttemptKeys, standing: Standing): void {
    const now = this.ctx.now();
    const t = this.ctx.settings.throttle;
    const busy = this.busyLocks(keys, now) ? (this.liveBusy(keys.address, now)?.count ?? 0) : 0;
    this.ctx.db.transaction(() => {
      const account = this.live(this.read(keys.account), now);
      this.count(keys.pair, this.live(this.read(keys.pair), now), now, (n) =>
        n >= t.maxFailures ? now + t.lockMs : 0,
      );
      this.count(keys.address, this.live(this.read(keys.address), now), now, (n) =>
        n + busy >= t.maxFailuresPerAddress ? now + t.lockMs : 0,
      );
      this.count(keys.account, account, now, (n) => {
        if (standing.slowed && account) return account.locked_until;
        const excess = n - t.accountFreeFailures;
        if (excess <= 0) return 0;
        const delay = Math.min(t.accountMaxDelayMs, t.accountBaseDelayMs * 2 ** Math.min(excess - 1, 30));
        return now + delay;
      });
    })();
  }

  /**
   * The password was right: this address starts afresh with the account, and the address and
   * the account get this attempt back (the account's earlier failures still count: someone
   * elsewhere may still be guessing).
   */
  succeeded(keys: AttemptKeys, standing: Standing): void {
    this.ctx.db.transaction(() => {
      this.ctx.db.prepare('DELETE FROM login_attempts WHERE key = ?').run(keys.pair);
      this.takeBack(keys.address);
      this.takeBack(keys.account);
      // The wait this very attempt set must not hold back the owner's next sign-in; a wait the
      // guessers set stays for them.
      if (!standing.slowed) {
        this.ctx.db.prepare('UPDATE login_attempts SET locked_until = 0 WHERE key = ?').run(keys.account);
      }
    })();
  }

  /** The attempt was never checked (its wait for a place ran out): the counters get it back. */
  cancelled(keys: AttemptKeys): void {
    this.ctx.db.transaction(() => {
      for (const key of [keys.pair, keys.address, keys.account]) this.takeBack(key);
    })();
  }

  /** The password was checked and refused (or the name is unknown). */
  refused(keys: AttemptKeys): void {
    this.refusedAt.delete(keys.address);
    this.refusedAt.set(keys.address, this.ctx.now());
    // A Map keeps insertion order: the addresses refused longest ago are forgotten first.
    for (const key of this.refusedAt.keys()) {
      if (this.refusedAt.size <= MAX_BUSY_ADDRESSES) break;
      this.refusedAt.delete(key);
    }
  }

  /** Whether the address's busy answers count toward locking it (see the class comment). */
  private busyLocks(keys: AttemptKeys, now: number): boolean {
    if (!keys.account.startsWith('acct:staff:')) return true;
    const at = this.refusedAt.get(keys.address);
    return at !== undefined && now - at <= this.ctx.settings.throttle.windowMs;
  }

  /** The address was answered "busy": counted toward its own limit. */
  busy(keys: AttemptKeys): void {
    const now = this.ctx.now();
    const t = this.ctx.settings.throttle;
    const entry = this.liveBusy(keys.address, now) ?? { count: 0, started: now, lockedUntil: 0 };
    entry.count += 1;
    const failures = this.live(this.read(keys.address), now)?.failures ?? 0;
    if (this.busyLocks(keys, now) && entry.count + failures >= t.maxFailuresPerAddress) {
      entry.lockedUntil = now + t.lockMs;
    }
    this.busyCounts.delete(keys.address);
    this.busyCounts.set(keys.address, entry);
    if (this.busyCounts.size > MAX_BUSY_ADDRESSES) this.forgetOldBusy(now);
  }

  /**
   * How an address stands in the line for a password check: by its failures in the window
   * first (leaving out its attempts under way, counted as failures until they prove right),
   * then by its busy answers (no failure: an owner turned away once keeps the place of an
   * address without failures). The lower, the sooner it is served.
   */
  standingOf(address: string, underWay = 0): number {
    const key = attemptKeys('', address).address;
    const now = this.ctx.now();
    const failures = Math.max(0, (this.live(this.read(key), now)?.failures ?? 0) - underWay);
    return failures * FAILURE_WEIGHT + Math.min(this.liveBusy(key, now)?.count ?? 0, FAILURE_WEIGHT - 1);
  }

  /** The row when its window is still open; an old window is forgotten. */
  private live(row: AttemptRow | undefined, now: number): AttemptRow | undefined {
    if (!row) return undefined;
    const windowOpen = now - row.window_started_at <= this.ctx.settings.throttle.windowMs;
    return windowOpen || row.locked_until > now ? row : undefined;
  }

  private liveBusy(key: string, now: number): BusyCount | undefined {
    const entry = this.busyCounts.get(key);
    if (!entry) return undefined;
    if (now - entry.started <= this.ctx.settings.throttle.windowMs || entry.lockedUntil > now) return entry;
    this.busyCounts.delete(key);
    return undefined;
  }

  private forgetOldBusy(now: number): void {
    for (const key of [...this.busyCounts.keys()]) this.liveBusy(key, now);
    // Still too many: the ones touched longest ago go first (a Map keeps insertion order).
    for (const key of this.busyCounts.keys()) {
      if (this.busyCounts.size <= MAX_BUSY_ADDRESSES) break;
      this.busyCounts.delete(key);
    }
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
