/*
 * Turns the untyped `extra` into a BuildConfig of trimmed strings, so `buildConfig` exists even
 * when no extra is given.
 */
import Constants from 'expo-constants';

import type { BuildConfig } from './types';

/**
 * A missing or non-string setting becomes an empty string, never undefined.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Build settings fixed at build time (app.config.ts `extra`); read once. */
export function readBuildConfig(extra: unknown = Constants.expoConfig?.extra): BuildConfig {
  const record = extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  return {
    adminApiBaseUrl: text(record.adminApiBaseUrl),
    pushProjectId: text(record.pushProjectId),
  };
}

export const buildConfig: BuildConfig = readBuildConfig();
