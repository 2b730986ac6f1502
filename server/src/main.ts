/**
 * Starts the stand-in store server:
 *
 *   npm run server [-- --reseed] [-- --no-seed]
 *
 * Settings come from the environment (BAZRIK_PORT, BAZRIK_DATA_DIR, BAZRIK_WEB_DIR,
 * BAZRIK_DEMO_PASSWORD, BAZRIK_RESEED, BAZRIK_DEMO_ORDERS_EVERY_MS, ...; see settings.ts).
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from './app';
import { describeStorageFailure } from './security';
import { API_V1 } from './context';
import { demoOrdersEveryMs, startDemoMode } from './demoMode';
import { ACCOUNTS } from './seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, loadSettings } from './settings';

const out = (line = '') => process.stdout.write(line + '\n');

/**
 * Options are checked first, then the app is built, the port opened, the summary printed, and last
 * come the demo timer and signal handlers. Exit status is 2 for an unknown option, 1 for a failed
 * start and 0 after a signal.
 */
async function main(argv: string[]): Promise<void> {
  const known = new Set(['--reseed', '--no-seed']);
  for (const arg of argv) {
    if (!known.has(arg)) {
      process.stderr.write(`unknown option ${arg}\nusage: npm run server [-- --reseed] [-- --no-seed]\n`);
      process.exit(2);
    }
  }
  const settings = loadSettings(process.env);
  // Either the flag or the setting turns reseeding on, while seeding needs both the setting and
  // the absence of `--no-seed`. Given both flags, `buildApp` gets `reseed` true and `seed` false.
  const reseed = argv.includes('--reseed') || settings.reseed;
  const seed = !argv.includes('--no-seed') && settings.seedWhenEmpty;

  let built: Awaited<ReturnType<typeof buildApp>>;
  try {
    built = await buildApp({ seed, reseed, logger: process.env.BAZRIK_LOG === '1' });
  } catch (err) {
    // A full or read-only data folder is the operator's to mend: say so plainly, no stack trace.
    const told = describeStorageFailure(err, settings.dataDir);
    // No description means the failure is not a storage one; it goes on to the catch at the end,
    // which prints its stack.
    if (!told) throw err;
    process.stderr.write(`${told}\n`);
    process.exit(1);
  }
  const { app, ctx } = built;
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    // Only a taken port gets this hint; other listen errors are rethrown.
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write(
        `المنفذ ${settings.port} مستخدم بالفعل. أوقف البرنامج الذي يستخدمه أو اختر منفذاً آخر: BAZRIK_PORT=8788 npm start\n`,
      );
      process.exit(1);
    }
    throw err;
  }

  const address = `http://${settings.host}:${settings.port}/`;
  const webReady = settings.webDir !== '' && fs.existsSync(path.join(settings.webDir, 'index.html'));
  out('');
  out('Bazrik stand-in store server');
  out(`  data folder : ${settings.dataDir}`);
  out(`  admin API   : ${address.replace(/\/$/, '')}${API_V1}`);
  if (webReady) {
    out('');
    out(`  Open ${address} in a browser.`);
  } else if (settings.webDir) {
    out(`  (no web build in ${settings.webDir}; only the API is served)`);
  }
  out('');
  const customPassword = settings.demoPassword !== DEFAULT_DEMO_PASSWORD;
  // Only the documented default is ever printed; a password set through the environment is not.
  const shownPassword = customPassword ? '(BAZRIK_DEMO_PASSWORD)' : DEFAULT_DEMO_PASSWORD;
  out('  Demo accounts (password set when the demo data was seeded):');
  for (const a of ACCOUNTS) {
    const note = a.kind === 'customer' ? '  — refused at sign-in' : '';
    out(`    ${a.kind.padEnd(11)} ${a.username.padEnd(11)} ${shownPassword}${note}`);
  }
  out('');

  const everyMs = demoOrdersEveryMs(process.env);
  let stopDemo: (() => void) | null = null;
  if (everyMs > 0) {
    // A failed order arrives here as null and prints nothing; the timer tries again at the next
    // interval.
    stopDemo = startDemoMode(ctx, everyMs, (order) => {
      if (order) out(`demo: new order #${order.number}`);
    });
    // The interval is already raised to the minimum: a setting of 500 gives 2000 and prints 2 s.
    // Rounding shows 2500 as 3 s.
    out(`  Demo mode: a new customer order every ${Math.round(everyMs / 1000)} s.`);
    out('');
  }

  let closing = false;
  // A repeated signal is ignored while closing. The demo timer stops first, so it places no order
  // during the close, and the process exits once the close settles.
  const shutdown = () => {
    if (closing) return;
    closing = true;
    stopDemo?.();
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// The first two arguments are the Node executable and the script path, so the options start at the
// third.
main(process.argv.slice(2)).catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
