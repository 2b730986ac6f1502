/**
 * The stand-in as a real process for the tests that need one (load, crash): started with
 * `node --import tsx server/test/standInProcess.ts`, told what to build by BAZRIK_TEST_APP
 * (JSON: the app builder's options), listening on a free loopback port that it prints as
 * "listening <port>".
 */
import { buildApp, type BuildAppOptions } from '../src/app';

async function main(): Promise<void> {
  const options = JSON.parse(process.env.BAZRIK_TEST_APP ?? '{}') as BuildAppOptions;
  const { app } = await buildApp(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`listening ${port}\n`);
  const stop = () => void app.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
