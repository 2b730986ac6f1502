import { mkdirSync, rmSync } from 'node:fs';
import { buildWeb } from './buildWeb';
import { SHOTS } from './paths';
import { openRun } from './standInServer';

export default async function globalSetup(): Promise<void> {
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  await openRun();
  // Each worker starts its own stand-in over this one build (support/fixtures).
  buildWeb();
}
