// Made by scripts/make-fonts.mjs; run it again rather than editing by hand.
/** The Cairo families that public/index.html declares (from its preloaded WOFF2 files). */
export const WEB_FONT_FAMILIES: readonly string[] = [
  'Cairo_400Regular',
  'Cairo_500Medium',
  'Cairo_600SemiBold',
  'Cairo_700Bold',
  'Cairo_800ExtraBold',
];
