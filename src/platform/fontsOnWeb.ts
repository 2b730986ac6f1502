// Made by scripts/make-fonts.mjs; run it again rather than editing by hand.
/** The WOFF2 file of each Cairo family on the web; public/index.html preloads the same files. */
export const WEB_FONT_FILES: Readonly<Record<string, string>> = {
  Cairo_400Regular: '/fonts/Cairo_400Regular.b33d32c3abac7212.woff2',
  Cairo_500Medium: '/fonts/Cairo_500Medium.903e00a8acd2b91f.woff2',
  Cairo_600SemiBold: '/fonts/Cairo_600SemiBold.3b055bff101735eb.woff2',
  Cairo_700Bold: '/fonts/Cairo_700Bold.318b3dd1497e8999.woff2',
  Cairo_800ExtraBold: '/fonts/Cairo_800ExtraBold.fe580d20c1e446bd.woff2',
};
