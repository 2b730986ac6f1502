#!/usr/bin/env node
// Makes the web's copies of the five Cairo weights: WOFF2 (about half the bytes of the TTF that
// phones load) under public/fonts, named by their content so they can be cached for good. It also
// rewrites the two places that name those files, which must agree or the preload is wasted:
//   src/platform/fontsOnWeb.ts   the files the web build loads for each family
//   public/index.html            the <link rel="preload"> lines between the cairo-preload markers
// Run after updating @expo-google-fonts/cairo:
//   node scripts/make-fonts.mjs
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { compress } = require('wawoff2');
const prettier = require('prettier');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'fonts');
const tableFile = join(root, 'src', 'platform', 'fontsOnWeb.ts');
const htmlFile = join(root, 'public', 'index.html');

// The family names of `Fonts` in src/state/theme.ts, one per weight.
const FAMILIES = [
  'Cairo_400Regular',
  'Cairo_500Medium',
  'Cairo_600SemiBold',
  'Cairo_700Bold',
  'Cairo_800ExtraBold',
];

mkdirSync(outDir, { recursive: true });
for (const old of readdirSync(outDir)) {
  if (/^Cairo_.*\.woff2$/.test(old)) rmSync(join(outDir, old));
}

const files = {};
for (const family of FAMILIES) {
  const weight = family.replace(/^Cairo_/, '');
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/cairo/${weight}/${family}.ttf`));
  const woff2 = Buffer.from(await compress(ttf));
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
  const name = `${family}.${hash}.woff2`;
  writeFileSync(join(outDir, name), woff2);
  files[family] = `/fonts/${name}`;
  process.stdout.write(`${name}  ${ttf.length} → ${woff2.length} bytes\n`);
}

const rows = FAMILIES.map((f) => `  ${f}: '${files[f]}',`).join('\n');
// Both files are written as the formatter would write them, so a check of the tree stays clean.
async function writeFormatted(file, text) {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

await writeFormatted(
  tableFile,
  `// Made by scripts/make-fonts.mjs; run it again rather than editing by hand.
/** The WOFF2 file of each Cairo family on the web; public/index.html preloads the same files. */
export const WEB_FONT_FILES: Readonly<Record<string, string>> = {
${rows}
};
`,
);

const START = '<!-- cairo-preload:start -->';
const END = '<!-- cairo-preload:end -->';
const html = readFileSync(htmlFile, 'utf8');
const from = html.indexOf(START);
const to = html.indexOf(END);
if (from < 0 || to < from) throw new Error(`${htmlFile} has no ${START} … ${END} block`);
const indent = html.slice(html.lastIndexOf('\n', from) + 1, from);
const links = FAMILIES.map(
  (f) => `${indent}<link rel="preload" href="${files[f]}" as="font" type="font/woff2" crossorigin />`,
).join('\n');
await writeFormatted(htmlFile, `${html.slice(0, from)}${START}\n${links}\n${indent}${html.slice(to)}`);
