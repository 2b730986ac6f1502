// Typeface loading on the web. The page itself declares the Cairo families and preloads their
// files (public/index.html, made by scripts/make-fonts.mjs), so their download starts with the
// page, beside the script; here the app only waits for them. A family the page does not declare
// is loaded from the source it was given (expo-font is fetched only then: the page's own families
// need none of its code).
import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { loadFontFiles } from './fontFiles';
import { WEB_FONT_FAMILIES } from './fontsOnWeb';

type FontMap = Record<string, FontSource>;

/** Touches the Arabic part and the Latin part (spaces, digits) of each family. */
const SAMPLE = 'بازريك 0123 abc';
/** A typeface that has not come by then is given up; the system's stands in. */
export const FONT_TIMEOUT_MS = 12_000;

const declared = new Set(WEB_FONT_FAMILIES);
const loads = new WeakMap<FontMap, Promise<void>>();

function fontSet(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

function loadDeclared(fonts: FontFaceSet, family: string): Promise<void> {
  return fonts.load(`16px "${family}"`, SAMPLE).then((faces) => {
    if (faces.length === 0) throw new Error(`the page declares no faces of ${family}`);
  });
}

function withTimeout(work: Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the typeface did not arrive in time')), FONT_TIMEOUT_MS);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** Loads every family of the table once; the start-up and the root layout share the one load. */
export function preloadFonts(sources: FontMap): Promise<void> {
  const known = loads.get(sources);
  if (known) return known;
  const fonts = fontSet();
  const others: FontMap = {};
  const work: Promise<void>[] = [];
  for (const [family, source] of Object.entries(sources)) {
    if (fonts && declared.has(family)) work.push(loadDeclared(fonts, family));
    else others[family] = source;
  }
  if (Object.keys(others).length > 0) work.push(loadFontFiles(others));
  const load = withTimeout(Promise.all(work).then(() => undefined));
  loads.set(sources, load);
  return load;
}

/** [loaded, error], as expo-font's hook answers: the caller draws once either is set. */
export function useFonts(sources: FontMap): [boolean, Error | null] {
  // No synchronous check first: asking the page whether a face is in costs a font match per family,
  // on the start's busiest frames, and the load started at start-up answers as soon as they are in.
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    preloadFonts(sources).then(
      () => live && setState([true, null]),
      (err: unknown) => live && setState([false, err instanceof Error ? err : new Error(String(err))]),
    );
    return () => {
      live = false;
    };
  }, [sources]);
  return state;
}
