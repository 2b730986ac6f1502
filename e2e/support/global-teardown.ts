import { closeRun } from './standInServer';

// Each worker ends its own server; this catches those of workers that died on the way.
export default async function globalTeardown(): Promise<void> {
  await closeRun();
}
