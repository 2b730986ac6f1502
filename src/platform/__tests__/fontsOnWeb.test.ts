import fs from 'node:fs';
import path from 'node:path';

import { webFontSources } from '@/platform/fonts.web';
import { WEB_FONT_FILES } from '@/platform/fontsOnWeb';
import { Fonts } from '@/state/theme';

const repo = path.resolve(__dirname, '../../..');
const page = fs.readFileSync(path.join(repo, 'public/index.html'), 'utf8');

describe('the typeface on the web', () => {
  test('every weight has a WOFF2 file in the export, and the page preloads exactly those', () => {
    const files = Object.values(Fonts).map((family) => WEB_FONT_FILES[family]);
    expect(files.every(Boolean)).toBe(true);
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(repo, 'public', file));
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    // A font preload is only used when it is fetched the way the font is: anonymous CORS.
    const preloaded = [...page.matchAll(/<link\b([^>]*)>/g)]
      .map((m) => m[1].replace(/\s+/g, ' '))
      .filter((attrs) => / rel="preload"/.test(attrs))
      .map((attrs) => {
        expect(attrs).toMatch(/ as="font" type="font\/woff2" crossorigin /);
        return /href="([^"]+)"/.exec(attrs)?.[1];
      });
    expect(preloaded.sort()).toEqual([...files].sort());
  });

  test('the app loads each family from the preloaded file, and anything else as given', () => {
    const sources = { [Fonts.bold]: 12, Other_Family: 'https://example.invalid/other.ttf' };
    const web = webFontSources(sources);
    expect(web[Fonts.bold]).toEqual({ uri: WEB_FONT_FILES[Fonts.bold], display: 'swap' });
    expect(web.Other_Family).toBe(sources.Other_Family);
    // The same answer for the same table, so the font hook sees one stable map.
    expect(webFontSources(sources)).toBe(web);
  });

  test('the page itself is Arabic and right to left before any script runs', () => {
    expect(page).toMatch(/^<!doctype html>\s*<html lang="ar" dir="rtl">/i);
  });
});
