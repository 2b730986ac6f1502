import type { FontSource } from 'expo-font';

/**
 * Loads typeface files by family name. expo-font (with its asset and observer code) is fetched
 * only for a family the page does not declare itself; the page's own need none of it.
 */
export async function loadFontFiles(sources: Record<string, FontSource>): Promise<void> {
  const { loadAsync } = await import('expo-font');
  return loadAsync(sources);
}
