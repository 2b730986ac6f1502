import { loadAsync, type FontSource } from 'expo-font';

/** Loads typeface files by family name. */
export function loadFontFiles(sources: Record<string, FontSource>): Promise<void> {
  return loadAsync(sources);
}
