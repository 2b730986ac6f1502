/*
 * Checks the login page first as raw HTTP responses and then as a loaded page. The first test
 * reads the headers and markup without running any script; the second records the browser's
 * requests and compares them with the preload links in the document.
 */
import { expect, test } from '../support/fixtures';

const FAMILIES = [
  'Cairo_400Regular',
  'Cairo_500Medium',
  'Cairo_600SemiBold',
  'Cairo_700Bold',
  'Cairo_800ExtraBold',
];

test.describe('the web build as a browser receives it', () => {
  test('the page is Arabic and right to left as sent, fresh each time, and its bundles compressed for good', async ({
    request,
  }) => {
    const page = await request.get('/login', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.status()).toBe(200);
    expect(page.headers()['cache-control']).toBe('no-cache');
    const html = await page.text();
    expect(html).toMatch(/^<!doctype html>\s*<html lang="ar" dir="rtl">/i);
    // Takes the address only where src is the first attribute of the tag, so a script tag written
    // in another order would go unchecked.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Without this, an empty list would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const res = await request.get(src, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.headers()['content-encoding']).toBe('br');
      // 31536000 seconds is 365 days.
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
  });

  test('the first screens and the typeface come once each, from what the page preloads', async ({ page }) => {
    const requests: { type: string; path: string }[] = [];
    // Listen before goto, or the earliest requests would be missed.
    page.on('request', (req) =>
      requests.push({ type: req.resourceType(), path: new URL(req.url()).pathname }),
    );
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const preloaded = await page.$$eval('link[rel="preload"]', (links) =>
      links.map((l) => ({ as: l.getAttribute('as'), path: new URL((l as HTMLLinkElement).href).pathname })),
    );
    const fonts = requests.filter((r) => r.type === 'font').map((r) => r.path);
    const scripts = requests.filter((r) => r.type === 'script').map((r) => r.path);
    expect(preloaded.filter((p) => p.as === 'font').length).toBeGreaterThan(0);
    expect(preloaded.filter((p) => p.as === 'script').length).toBeGreaterThan(0);
    // Each file once: the preload is the download the app uses, not a second one.
    expect([...fonts].sort()).toEqual([...new Set(fonts)].sort());
    // A file fetched twice makes the lists differ: [a, a, b] against [a, b].
    expect([...scripts].sort()).toEqual([...new Set(scripts)].sort());
    // A preload that is not a font is looked for among the scripts, so one of any other kind fails
    // here.
    for (const p of preloaded) expect(p.as === 'font' ? fonts : scripts).toContain(p.path);
    expect(fonts.every((f) => f.endsWith('.woff2'))).toBe(true);
    // The callback runs in the browser and cannot see this module's constants, so the families are
    // passed in.
    const loaded = await page.evaluate(
      (families) => families.map((f) => document.fonts.check(`16px "${f}"`, 'تسجيل الدخول 123')),
      FAMILIES,
    );
    expect(loaded).toEqual(FAMILIES.map(() => true));
  });
});
