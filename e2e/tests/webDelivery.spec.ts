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
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      const res = await request.get(src, { headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.headers()['content-encoding']).toBe('br');
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/x-icon');
  });

  test('the typeface comes once, from the files the page preloads, before the form shows', async ({
    page,
  }) => {
    const fontRequests: string[] = [];
    page.on('request', (req) => {
      if (req.resourceType() === 'font') fontRequests.push(new URL(req.url()).pathname);
    });
    await page.goto('/login');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    expect(preloaded.length).toBeGreaterThan(0);
    // Each file once: the preload is the download the app waits for, not a second one.
    expect([...fontRequests].sort()).toEqual([...new Set(fontRequests)].sort());
    for (const file of preloaded) expect(fontRequests).toContain(file);
    expect(fontRequests.every((f) => f.endsWith('.woff2'))).toBe(true);
    const loaded = await page.evaluate(
      (families) => families.map((f) => document.fonts.check(`16px "${f}"`, 'تسجيل الدخول 123')),
      FAMILIES,
    );
    expect(loaded).toEqual(FAMILIES.map(() => true));
  });
});
