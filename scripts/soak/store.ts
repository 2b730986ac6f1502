// The stand-in of the soak, run as a shop would run it (`server/src/main.ts`), on one port and
// one data folder for the whole run, so that a phone finds it at the same address after each
// restart.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface RunningStore {
  child: ChildProcess;
  exited: Promise<void>;
  /** kill -9: no warning, no chance to finish anything */
  kill(): void;
  /** a clean stop (SIGTERM), waited for */
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export async function startStore(options: {
  port: number;
  dataDir: string;
  password: string;
  /** wipe and seed the demo store (the run's first start) */
  fresh: boolean;
}): Promise<RunningStore> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      BAZRIK_PORT: String(options.port),
      BAZRIK_HOST: '127.0.0.1',
      BAZRIK_DATA_DIR: options.dataDir,
      BAZRIK_DB_FILE: 'bazrik.sqlite',
      BAZRIK_WEB_DIR: '',
      BAZRIK_SEED: '1',
      BAZRIK_RESEED: options.fresh ? '1' : '',
      BAZRIK_DEMO_PASSWORD: options.password,
      BAZRIK_STORE_HOOKS: '1',
      BAZRIK_DEMO_ORDERS_EVERY_MS: '',
      BAZRIK_PUBLIC_URL: '',
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));

  const origin = `http://127.0.0.1:${options.port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped at start:\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the stand-in did not answer in time:\n${output}`);
    }
    // Its banner comes once it listens; an unauthenticated "me" then answers 401.
    if (output.includes('Bazrik stand-in store server')) {
      try {
        if ((await fetch(`${origin}/wp-json/bazrik-admin/v1/auth/me`)).status === 401) break;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  // Nobody reads the output from here on; it must not fill the pipe.
  output = '';
  child.stdout?.removeAllListeners('data').resume();
  child.stderr?.removeAllListeners('data').resume();

  return {
    child,
    exited,
    kill: () => child.kill('SIGKILL'),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
