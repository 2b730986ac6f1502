/*
 * Guards the web typeface from both ends. The first group reads the real `public/index.html` and
 * the font files it names, so a page edit that drops a weight or a file fails here. The second
 * group gives `preloadFonts` a fake `document.fonts` and checks how it waits, shares one load,
 * rejects and times out.
 */
import { loadAsync } from 'expo-font';
import fs from 'node:fs';
import path from 'node:path';

import { FONT_TIMEOUT_MS, preloadFonts } from '@/platform/fonts.web';
import { WEB_FONT_FAMILIES } from '@/platform/fontsOnWeb';
import { Fonts } from '@/state/theme';

const repo = path.resolve(__dirname, '../../..');
const page = fs.readFileSync(path.join(repo, 'public/index.html'), 'utf8');

function attributesOf(tag: string): string[] {
  // Collapses line breaks and runs of spaces, so the attribute patterns below work however the tag
  // is wrapped.
  return [...page.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => m[1].replace(/\s+/g, ' '));
}

describe('the page the web build serves', () => {
  test('is Arabic and right to left before any script runs', () => {
    expect(page).toMatch(/^<!doctype html>\s*<html lang="ar" dir="rtl">/i);
  });

  test('declares every weight the app draws with, from font files that exist', () => {
    // The web list may hold extra families, but each one in `Fonts` must be there.
    expect(WEB_FONT_FAMILIES).toEqual(expect.arrayContaining(Object.values(Fonts)));
    const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]);
    for (const family of Object.values(Fonts)) {
      const own = faces.filter((f) => f.includes(`font-family: '${family}'`));
      // One face per part of the font (Arabic, Latin, extended Latin), each at the family's weight.
      expect(own.length).toBeGreaterThanOrEqual(2);
      // The weight is read from the family name: `Cairo_400Regular` gives 400, so its faces must
      // say `font-weight: 400;`.
      const weight = /\d{3}/.exec(family)?.[0];
      for (const face of own) expect(face).toContain(`font-weight: ${weight};`);
    }
    // A face without a quoted `url` adds undefined to the set, and reading the file of that name
    // then fails the test.
    const files = new Set(faces.map((f) => /url\('([^']+)'\)/.exec(f)?.[1]));
    for (const file of files) {
      const bytes = fs.readFileSync(path.join(repo, 'public', String(file)));
      // `wOF2` is the signature that opens a WOFF2 file, so another format renamed to that
      // extension is caught.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    // A font preload is only used when it is fetched the way the font is: anonymous CORS.
    const preloaded = attributesOf('link')
      .filter((a) => a.includes('rel="preload"'))
      .map((a) => {
        // Sensitive to attribute order, and `crossorigin` must be followed by a space.
        expect(a).toMatch(/ as="font" type="font\/woff2" crossorigin /);
        return /href="([^"]+)"/.exec(a)?.[1];
      });
    expect(preloaded.length).toBeGreaterThan(0);
    // A preload whose path differs from the one in the face would be downloaded without serving
    // that face.
    for (const file of preloaded) expect(files.has(file)).toBe(true);
  });
});

describe('waiting for the typeface on the web', () => {
  const load = jest.fn<Promise<unknown[]>, [string, string]>();
  beforeEach(() => {
    load.mockReset();
    // Put in place before each test because `preloadFonts` works through this global; `check` says
    // false, so no font counts as loaded yet.
    Object.defineProperty(globalThis, 'document', {
      value: { fonts: { load, check: () => false } },
      configurable: true,
    });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  test('the families of the page are awaited through the page, the others loaded from their source', async () => {
    load.mockResolvedValue([{}, {}]);
    const sources = { [Fonts.regular]: 1, [Fonts.bold]: 2, Other_Family: 3 };
    await preloadFonts(sources);
    expect(load.mock.calls.map(([font]) => font)).toEqual([
      '16px "Cairo_400Regular"',
      '16px "Cairo_700Bold"',
    ]);
    // The sample reaches both the Arabic and the Latin part.
    expect(load.mock.calls[0][1]).toMatch(/[\u0600-\u06ff]/);
    expect(load.mock.calls[0][1]).toMatch(/[0-9a-z]/);
    expect(loadAsync).toHaveBeenCalledWith({ Other_Family: 3 });
    // The start-up and the root layout share the one load.
    expect(preloadFonts(sources)).toBe(preloadFonts(sources));
    // Still one call for each of the two page families: the repeated calls above started nothing
    // new.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a family the page has no faces for is an error, so the app draws with the fallback', async () => {
    // An empty list is how the browser answers when no declared face matches; it resolves, so the
    // code must turn it into an error itself.
    load.mockResolvedValue([]);
    await expect(preloadFonts({ [Fonts.medium]: 1 })).rejects.toThrow(/no faces/);
  });

  test('a download that never ends is given up after the timeout', async () => {
    jest.useFakeTimers();
    load.mockReturnValue(new Promise(() => undefined));
    const waiting = preloadFonts({ [Fonts.semiBold]: 1 });
    // Time moves before anything is awaited, so the timeout has to be armed synchronously within
    // the `preloadFonts` call.
    jest.advanceTimersByTime(FONT_TIMEOUT_MS);
    await expect(waiting).rejects.toThrow(/in time/);
  });
});
