/*
 * Runs the application in a separate process and talks to it over real HTTP, so that tests can
 * kill the server and see what a client sees. startStandIn passes the build options through the
 * environment and resolves once the child prints its port, which the caller then hands to request.
 * The caller owns the returned child and has to end it; exited tells when that has happened.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import type { BuildAppOptions } from '../src/app';

export interface StandIn {
  child: ChildProcess;
  port: number;
  /** resolves once the process has ended, however it ended */
  exited: Promise<void>;
}

const RUNNER = path.join(__dirname, 'standInProcess.ts');

/** Starts the stand-in in its own process on a free loopback port. */
export function startStandIn(options: BuildAppOptions, timeoutMs = 30_000): Promise<StandIn> {
  // The options travel as JSON, so only plain data gets through; a function among them would be
  // dropped.
  const child = spawn(process.execPath, ['--import', 'tsx', RUNNER], {
    env: { ...process.env, BAZRIK_TEST_APP: JSON.stringify(options), BAZRIK_STORE_HOOKS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered right after the spawn so that even an early exit is caught. It resolves for a
  // signal as well as for a normal end.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the stand-in did not start in time\n${errors}`));
    }, timeoutMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /listening (\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]), exited });
      }
    });
    // Matters only before the port is known: once the promise has resolved, a later reject has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in stopped at start (${code})\n${errors}`));
    });
  });
}

export interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One HTTP request to 127.0.0.1; rejects on a network failure (a killed server). */
export function request(
  port: number,
  method: string,
  urlPath: string,
  options: { body?: unknown; token?: string; agent?: http.Agent; localAddress?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  // Only undefined means no body; null is sent as the JSON text null.
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent: options.agent,
        localAddress: options.localAddress,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        // The time runs from before the request is made until the whole answer has been read.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
