/*
 * Checks the step that rewrites exported web pages so the first screens load sooner. Two
 * string-to-string functions are tested on a minimal page: one adds preload links for chosen
 * chunks, the other turns deferred script tags into preloads plus one runner script. The last test
 * drives the folder-level function on a temporary export and compares its result with the string
 * version. Running a step twice must change nothing further.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addStartChunkPreloads, withScriptsAfterFirstPaint, withStartChunkPreloads } from '../web-preload';

const hash = (c: string) => c.repeat(32);
const PAGE = '<!doctype html><html lang="ar" dir="rtl"><head><title>x</title></head><body></body></html>';
/**
 * Two layouts share a prefix and differ only by hash, so both must be picked. `login-draft.js`
 * starts like the sign-in chunk but carries no hash, so a match on the prefix alone would fail the
 * first test.
 */
const CHUNKS = [
  `entry-${hash('a')}.js`,
  `__common-${hash('b')}.js`,
  `_layout-${hash('c')}.js`,
  `_layout-${hash('d')}.js`,
  `login-${hash('e')}.js`,
  `orders-${hash('f')}.js`,
  `login-draft.js`,
];

describe('preloading the first screens of the web build', () => {
  test('the layouts and the sign-in route are preloaded in the head, nothing else', () => {
    const html = withStartChunkPreloads(PAGE, CHUNKS);
    const preloaded = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toEqual([
      `/_expo/static/js/web/_layout-${hash('c')}.js`,
      `/_expo/static/js/web/_layout-${hash('d')}.js`,
      `/_expo/static/js/web/login-${hash('e')}.js`,
    ]);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  test('running again replaces its own lines, and a build without those chunks is left alone', () => {
    const once = withStartChunkPreloads(PAGE, CHUNKS);
    expect(withStartChunkPreloads(once, CHUNKS)).toBe(once);
    // With no layout or sign-in chunk in the list, the links from the earlier run must go and
    // leave the page exactly as it began, whitespace included.
    expect(withStartChunkPreloads(once, [`entry-${hash('a')}.js`])).toBe(PAGE);
  });

  test("the bundle downloads from the start and runs after the page's first paint, in its order", () => {
    const page = PAGE.replace(
      '</head>',
      `<script src="/a.js" defer></script><script src="/b.js" defer></script></head>`,
    );
    const html = withScriptsAfterFirstPaint(page);
    expect(html).not.toMatch(/<script src="\/[ab]\.js"/);
    const head = html.slice(0, html.indexOf('</head>'));
    // The links stand in the order of the original tags, a before b, and the same order is
    // expected in `data-scripts`, a JSON array whose quotes are escaped to fit the attribute.
    expect(head).toContain(
      '<link rel="preload" as="script" href="/a.js" /><link rel="preload" as="script" href="/b.js" />',
    );
    // No inline script: the page's policy runs only its own files.
    expect(head).toMatch(
      /<script src="\/_expo\/static\/js\/web\/run-after-paint-[0-9a-f]{32}\.js" data-scripts="\[&quot;\/a\.js&quot;,&quot;\/b\.js&quot;\]" defer><\/script>/,
    );
    expect(html).not.toMatch(/<script>/);
  });

  test('the export folder is rewritten in place', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-preload-'));
    try {
      fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
      // Empty files are enough here, as the expected page is built from the names alone.
      for (const c of CHUNKS) fs.writeFileSync(path.join(dir, '_expo/static/js/web', c), '');
      fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
      addStartChunkPreloads(dir);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
        withStartChunkPreloads(PAGE, CHUNKS),
      );
      // A page with scripts gets the runner file beside its chunks, once however often it runs.
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        PAGE.replace('</head>', '<script src="/x.js" defer></script></head>'),
      );
      addStartChunkPreloads(dir);
      const once = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      addStartChunkPreloads(dir);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);
      // A second run that wrote its runner under another name would leave two files here.
      expect(
        fs.readdirSync(path.join(dir, '_expo/static/js/web')).filter((f) => f.startsWith('run-after-paint-')),
      ).toHaveLength(1);
    } finally {
      // Runs even when an expectation throws, so no folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
