import type { ServerContext } from './context';
import { placeOrder, type PlacedOrder } from './customer/placeOrder';

/** Shortest pause between demo orders, so a typo in the setting cannot flood the store. */
export const MIN_DEMO_INTERVAL_MS = 2000;

/**
 * The demo interval from `BAZRIK_DEMO_ORDERS_EVERY_MS`: 0 (off) when unset, not a whole
 * number or not positive; otherwise at least `MIN_DEMO_INTERVAL_MS`.
 */
export function demoOrdersEveryMs(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.BAZRIK_DEMO_ORDERS_EVERY_MS;
  if (!raw || !/^[0-9]{1,12}$/.test(raw.trim())) return 0;
  const ms = Number(raw.trim());
  return ms > 0 ? Math.max(ms, MIN_DEMO_INTERVAL_MS) : 0;
}

/**
 * Places a new order every `everyMs` milliseconds, as a customer would, so that someone
 * trying the app hears the new-order chime. Returns the function that stops it. The timer
 * never keeps the process alive on its own, and one failed order (an empty catalogue, a busy
 * database) does not stop the next.
 */
export function startDemoMode(
  ctx: ServerContext,
  everyMs: number,
  onOrder?: (order: PlacedOrder | null, error?: unknown) => void,
): () => void {
  const interval = Math.max(Math.floor(everyMs), MIN_DEMO_INTERVAL_MS);
  const timer = setInterval(() => {
    try {
      const order = placeOrder(ctx);
      onOrder?.(order);
    } catch (err) {
      onOrder?.(null, err);
    }
  }, interval);
  timer.unref();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
  };
}
