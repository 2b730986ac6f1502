#!/usr/bin/env node
// Makes the web's copy of the Cairo typeface. Phones load the five static weights of
// @expo-google-fonts/cairo (about 95 kB each); the web takes Cairo's variable font instead, as
// WOFF2 cut by script (Arabic, Latin, extended Latin; a browser fetches a part only when the page
// shows its letters): about 65 kB for all five weights of the sign-in page. Each weight stays its
// own family, as the app names it (`Fonts` in src/state/theme.ts), with the variable font set to
// that weight. Writes
//   public/fonts/cairo-<script>.<hash>.woff2   named by content, so they are cached for good
//   public/index.html                          the @font-face rules and the preload lines, between
//                                              the cairo-faces markers
//   src/platform/fontsOnWeb.ts                 the families the page declares
// Run after updating @fontsource-variable/cairo:
//   node scripts/make-fonts.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const prettier = require('prettier');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'fonts');
const tableFile = join(root, 'src', 'platform', 'fontsOnWeb.ts');
const htmlFile = join(root, 'public', 'index.html');
const source = dirname(require.resolve('@fontsource-variable/cairo/wght.css'));

// The family names of `Fonts` in src/state/theme.ts and their weights.
const FAMILIES = {
  Cairo_400Regular: 400,
  Cairo_500Medium: 500,
  Cairo_600SemiBold: 600,
  Cairo_700Bold: 700,
  Cairo_800ExtraBold: 800,
};
// Parts every screen needs (Arabic words, and spaces, digits and Latin from the Latin part):
// preloaded. Extended Latin comes only when a name needs it.
const PRELOADED = new Set(['arabic', 'latin']);

// The unicode ranges of each part, as the package declares them.
const css = readFileSync(join(source, 'wght.css'), 'utf8');
const parts = [
  ...css.matchAll(/\/\* cairo-([a-z-]+)-wght-normal \*\/[\s\S]*?unicode-range:\s*([^;]+);/g),
].map((m) => ({ name: m[1], range: m[2].trim() }));
if (parts.length === 0) throw new Error(`no font parts found in ${join(source, 'wght.css')}`);

mkdirSync(outDir, { recursive: true });
for (const old of readdirSync(outDir)) {
  if (/^(cairo-|Cairo_).*\.woff2$/.test(old)) rmSync(join(outDir, old));
}
for (const part of parts) {
  const bytes = readFileSync(join(source, 'files', `cairo-${part.name}-wght-normal.woff2`));
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  part.url = `/fonts/cairo-${part.name}.${hash}.woff2`;
  writeFileSync(join(root, 'public', part.url), bytes);
  process.stdout.write(`public${part.url}  ${bytes.length} bytes\n`);
}

const faces = Object.entries(FAMILIES).flatMap(([family, weight]) =>
  parts.map(
    (p) =>
      `@font-face { font-family: '${family}'; font-style: normal; font-weight: ${weight}; font-display: swap; ` +
      `src: url('${p.url}') format('woff2'); unicode-range: ${p.range}; }`,
  ),
);
const preloads = parts
  .filter((p) => PRELOADED.has(p.name))
  .map((p) => `<link rel="preload" href="${p.url}" as="font" type="font/woff2" crossorigin />`);

// Written as the formatter would write them, so a check of the tree stays clean.
async function writeFormatted(file, text) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

const START = '<!-- cairo-faces:start -->';
const END = '<!-- cairo-faces:end -->';
const html = readFileSync(htmlFile, 'utf8');
const from = html.indexOf(START);
const to = html.indexOf(END);
if (from < 0 || to < from) throw new Error(`${htmlFile} has no ${START} … ${END} block`);
const block = [...preloads, `<style id="cairo-faces">`, ...faces, `</style>`].join('\n');
await writeFormatted(htmlFile, `${html.slice(0, from)}${START}\n${block}\n${html.slice(to)}`);

await writeFormatted(
  tableFile,
  `// Made by scripts/make-fonts.mjs; run it again rather than editing by hand.
/** The Cairo families that public/index.html declares (from its preloaded WOFF2 files). */
export const WEB_FONT_FAMILIES: readonly string[] = ${JSON.stringify(Object.keys(FAMILIES))};
`,
);
