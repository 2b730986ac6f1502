import { HttpError } from '../httpError';

export interface HashGateLimits {
  maxRunning: number;
  maxQueued: number;
  maxWaitMs: number;
}

interface Waiter {
  key: string;
  grant: () => void;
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
 * stall everything else. A few run at once, a few more wait briefly in arrival order, the rest
 * are answered "busy" at once. One key (an account from one address) has at most one check
 * under way, so a flood of one password from one place takes a single place and leaves the
 * others to the staff.
 */
export class HashGate {
  private running = 0;
  private readonly queue: Waiter[] = [];
  private readonly keys = new Set<string>();

  constructor(private readonly limits: () => HashGateLimits) {}

  /**
   * Takes a place for `key`, or throws the "busy" refusal at once. `ready`
   * rejects with the same refusal when the wait runs out.
   */
  enter(key: string): HashTicket {
    const { maxRunning, maxQueued, maxWaitMs } = this.limits();
    if (this.keys.has(key)) throw serverBusy();
    if (this.running < maxRunning) {
      this.running++;
      this.keys.add(key);
      return { ready: Promise.resolve(), release: this.releaser(key) };
    }
    if (this.queue.length >= maxQueued) throw serverBusy();
    this.keys.add(key);
    let settled = false;
    let granted = false;
    let waiter: Waiter | null = null;
    const ready = new Promise<void>((resolve, reject) => {
      const w: Waiter = {
        key,
        grant: () => {
          settled = true;
          granted = true;
          clearTimeout(w.timer);
          resolve();
        },
        timer: setTimeout(() => {
          settled = true;
          this.dequeue(w);
          this.keys.delete(key);
          reject(serverBusy());
        }, maxWaitMs),
      };
      waiter = w;
      this.queue.push(w);
    });
    // A caller that gives up before its turn must not leave a rejection unobserved.
    ready.catch(() => undefined);
    const release = this.releaser(key);
    return {
      ready,
      release: () => {
        if (granted) return release();
        if (!settled && waiter) {
          settled = true;
          clearTimeout(waiter.timer);
          this.dequeue(waiter);
          this.keys.delete(key);
        }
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

  private releaser(key: string): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.keys.delete(key);
      const next = this.queue.shift();
      // The place passes straight to the next in line; otherwise it is free again.
      if (next) next.grant();
      else this.running--;
    };
  }
}
