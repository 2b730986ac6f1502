import { HttpError } from '../httpError';

export interface HashGateLimits {
  maxRunning: number;
  maxQueued: number;
  maxWaitMs: number;
  /** checks of one client address under way (running or waiting) */
  maxPerAddress: number;
}

interface Waiter {
  address: string;
  grant: () => void;
  /** turned out for a better-standing arrival: answered "busy" */
  evict: () => void;
  timer: NodeJS.Timeout;
}

/** A place for one password check; `ready` resolves when it may run. Release it exactly once. */
export interface HashTicket {
  ready: Promise<void>;
  release(): void;
}

export function serverBusy(): HttpError {
  return new HttpError(
    503,
    'server_busy',
    'الخادم مشغول الآن بطلبات دخول كثيرة. يرجى المحاولة مجدداً بعد لحظات.',
    { retry_after_seconds: 2 },
  );
}

/**
 * Bounds the slow password checks of the sign-in. Each scrypt check holds a worker thread and
 * 128 MiB, and the worker threads also read files, so an unbounded number of sign-ins would
 * stall everything else and queue every staff sign-in behind a flood. A few run at once, a few
 * more wait briefly, the rest are answered "busy" at once. One key (an account from one
 * address) has one check under way at most, and one address only a couple, so a flood from
 * one place takes a couple of places and leaves the others to the staff.
 *
 * The line is kept by standing: an address with fewer failures and busy answers of its own
 * (the staff's, usually none) is served before the others, and takes the place of the worst
 * placed waiter when the line is full, so a flood from many addresses cannot keep it out.
 * Among equals the line keeps arrival order.
 */
export class HashGate {
  private running = 0;
  private readonly queue: Waiter[] = [];
  private readonly keys = new Set<string>();
  private readonly perAddress = new Map<string, number>();

  /**
   * `standingOf` ranks an address, the lower the sooner it is served; it is told how many
   * attempts of the address are under way here (its own counters may count those already).
   */
  constructor(
    private readonly limits: () => HashGateLimits,
    private readonly standingOf: (address: string, underWay: number) => number = () => 0,
  ) {}

  private standing(address: string): number {
    return this.standingOf(address, this.perAddress.get(address) ?? 0);
  }

  /**
   * Takes a place for `key` from `address`, or throws the "busy" refusal at once. `ready`
   * rejects with the same refusal when the wait runs out.
   */
  enter(key: string, address: string): HashTicket {
    const { maxRunning, maxQueued, maxWaitMs, maxPerAddress } = this.limits();
    if (this.keys.has(key) || (this.perAddress.get(address) ?? 0) >= maxPerAddress) throw serverBusy();
    const runsNow = this.running < maxRunning;
    if (!runsNow && this.queue.length >= maxQueued) {
      const worst = this.worstWaiter();
      if (!worst || this.standing(worst.address) <= this.standing(address)) throw serverBusy();
      worst.evict();
    }

    this.keys.add(key);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      this.keys.delete(key);
      const n = (this.perAddress.get(address) ?? 1) - 1;
      if (n > 0) this.perAddress.set(address, n);
      else this.perAddress.delete(address);
    };

    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      leave();
      this.passOn();
    };

    if (runsNow) {
      this.running++;
      return { ready: Promise.resolve(), release: finish };
    }

    let granted = false;
    let waiter: Waiter | null = null;
    const ready = new Promise<void>((resolve, reject) => {
      const turnedAway = () => {
        clearTimeout(w.timer);
        this.dequeue(w);
        leave();
        reject(serverBusy());
      };
      const w: Waiter = {
        address,
        grant: () => {
          granted = true;
          clearTimeout(w.timer);
          resolve();
        },
        evict: turnedAway,
        timer: setTimeout(turnedAway, maxWaitMs),
      };
      waiter = w;
      this.queue.push(w);
    });
    // A caller that gives up before its turn must not leave a rejection unobserved.
    ready.catch(() => undefined);
    return {
      ready,
      release: () => {
        if (granted) return finish();
        // Given up while still waiting (or after the wait ran out): only the line is left.
        if (waiter) {
          clearTimeout((waiter as Waiter).timer);
          this.dequeue(waiter);
        }
        leave();
      },
    };
  }

  /** Checks running and waiting now (for tests and the log). */
  get load(): { running: number; queued: number } {
    return { running: this.running, queued: this.queue.length };
  }

  private dequeue(waiter: Waiter): void {
    const i = this.queue.indexOf(waiter);
    if (i >= 0) this.queue.splice(i, 1);
  }

  /** The waiter a better-placed arrival replaces: the worst standing, the latest among equals. */
  private worstWaiter(): Waiter | undefined {
    let worst: Waiter | undefined;
    let worstStanding = -1;
    for (const w of this.queue) {
      const standing = this.standing(w.address);
      if (standing >= worstStanding) {
        worst = w;
        worstStanding = standing;
      }
    }
    return worst;
  }

  /** A running check ended: its place passes straight to the best-placed waiter, or is free again. */
  private passOn(): void {
    let next: Waiter | undefined;
    let best = Infinity;
    for (const w of this.queue) {
      const standing = this.standing(w.address);
      if (standing < best) {
        next = w;
        best = standing;
      }
    }
    if (next) {
      this.dequeue(next);
      next.grant();
    } else {
      this.running--;
    }
  }
}
