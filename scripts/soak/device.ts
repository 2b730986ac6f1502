// One staff phone of the soak, in a process of its own: the app's own transport, guarded order
// commands, wallet adjustment and journal (the device modules answered in memory, as the server
// tests do), signed in as a staff member of the demo store, doing a shop's work against the
// stand-in until the runner says stop, and going forward after every failure as the app does.
import { buildConfig, journalData, useAdminStore } from '../../server/test/appModuleStandIns';

import path from 'node:path';
import { phoneAddress, phoneFetch } from './phoneNetwork';
import type { CommandKind, CommandRecord, DeviceMessage, RunnerMessage } from './protocol';
import { Shop, type AppModules } from './shop';

const device = Number(process.env.SOAK_DEVICE);
const origin = String(process.env.SOAK_ORIGIN);
const password = String(process.env.SOAK_PASSWORD);
const username = process.env.SOAK_ACCOUNT || 'manager';

const send = (message: DeviceMessage) =>
  new Promise<void>((resolve) => {
    if (!process.send) resolve();
    else process.send(message, undefined, {}, () => resolve());
  });

async function loadApp(): Promise<AppModules> {
  // The build setting the transport reads once, at load: this machine's stand-in.
  buildConfig.adminApiBaseUrl = `${origin}/wp-json/bazrik-admin/v1`;
  const dir = path.resolve(__dirname, '../../src/api');
  const [api, transport, orders, wallet] = await Promise.all([
    import(path.join(dir, 'adminApi.ts')) as Promise<typeof import('@/api/adminApi')>,
    import(path.join(dir, 'transport.ts')) as Promise<typeof import('@/api/transport')>,
    import(path.join(dir, 'orderCommands.ts')) as Promise<typeof import('@/api/orderCommands')>,
    import(path.join(dir, 'walletAdjustment.ts')) as Promise<typeof import('@/api/walletAdjustment')>,
  ]);
  return {
    api: api.adminApi,
    isAdminApiError: transport.isAdminApiError,
    bindAdminAuth: transport.bindAdminAuth,
    orderConflicts: orders.CONFLICT_CODES,
    walletConflicts: wallet.WALLET_CONFLICT_CODES,
  };
}

/**
 * The app's requests leave from the phone's own address; every change it sends, and its
 * idempotency key, go to the command being given.
 */
function watchTheWire(onKey: (key: string) => void, onSend: () => void): void {
  const realFetch = globalThis.fetch;
  const phone = phoneFetch(phoneAddress(device));
  globalThis.fetch = (input, init) => {
    // The customer's own steps (the store's hooks, from this machine) are not the app's.
    const admin = String(input instanceof Request ? input.url : input).includes('/wp-json/bazrik-admin/');
    if (!admin) return realFetch(input, init);
    if (init?.method && init.method !== 'GET') {
      onSend();
      if (typeof init.body === 'string') {
        try {
          const key = (JSON.parse(init.body) as { idempotency_key?: unknown }).idempotency_key;
          if (typeof key === 'string') onKey(key);
        } catch {
          // not JSON: no key
        }
      }
    }
    return phone(input, init);
  };
}

async function main(): Promise<void> {
  const app = await loadApp();
  const commands: CommandRecord[] = [];
  let current: CommandRecord | null = null;
  watchTheWire(
    (key) => {
      if (current && !current.keys.includes(key)) current.keys.push(key);
    },
    () => {
      if (current) current.sends += 1;
    },
  );

  const shop = new Shop(app, {
    device,
    origin,
    username,
    password,
    session: useAdminStore,
    journalSize: () => journalData.size,
    begin(kind: CommandKind, subject: number, target: string): CommandRecord {
      const record: CommandRecord = {
        device,
        kind,
        subject,
        target,
        keys: [],
        sends: 0,
        outcome: 'unresolved',
        resent: false,
        alreadyApplied: false,
      };
      commands.push(record);
      current = record;
      return record;
    },
  });

  process.on('message', (message: RunnerMessage) => {
    if (message.type === 'stop') shop.stop();
  });

  await shop.signIn();
  await send({ type: 'ready', device });
  const progress = setInterval(
    () => void send({ type: 'progress', device, commands: commands.length }),
    10_000,
  );
  let failure: unknown = null;
  try {
    await shop.run();
  } catch (error) {
    failure = error;
  }
  clearInterval(progress);
  // Sent before the report, so the runner knows of the failure when the report arrives.
  if (failure) {
    const text = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
    await send({ type: 'failed', device, error: text });
  }
  // A long report takes a while through the channel: it must be out before the channel closes.
  await send({ type: 'report', device, commands, signIns: shop.signIns, orders: shop.orders });
  process.disconnect?.();
}

main().catch((error: unknown) => {
  send({
    type: 'failed',
    device,
    error: error instanceof Error ? (error.stack ?? error.message) : String(error),
  });
  process.exitCode = 1;
  process.disconnect?.();
});
