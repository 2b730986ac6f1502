// Typeface loading on the web: each family comes from its WOFF2 file, the same file the page
// preloads (public/index.html), so the download that started with the page is the one awaited
// here. Families without a web file load from the source they were given.
import { FontDisplay, loadAsync, useFonts as useExpoFonts, type FontSource } from 'expo-font';

import { WEB_FONT_FILES } from './fontsOnWeb';

type FontMap = Record<string, FontSource>;

const mapped = new WeakMap<FontMap, FontMap>();

export function webFontSources(sources: FontMap): FontMap {
  const known = mapped.get(sources);
  if (known) return known;
  const out: FontMap = {};
  for (const [family, source] of Object.entries(sources)) {
    const file = WEB_FONT_FILES[family];
    // Nothing is drawn before the typeface is in; "swap" only matters when it arrives late.
    out[family] = file ? { uri: file, display: FontDisplay.SWAP } : source;
  }
  mapped.set(sources, out);
  return out;
}

export function preloadFonts(sources: FontMap): Promise<void> {
  return loadAsync(webFontSources(sources));
}

export function useFonts(sources: FontMap): [boolean, Error | null] {
  return useExpoFonts(webFontSources(sources));
}
