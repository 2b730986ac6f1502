/*
 * Builds a small web export in a temporary folder, starts the app on it and checks how its files
 * are served. Requests are injected without a network port and cover content types, the page
 * fallback, caching, compression, revalidation and paths that point outside the folder. The app is
 * built once, after the files exist, and shared by the tests that send requests. The choice of
 * encoding is also checked directly as a plain function, and the last group covers cross-origin
 * preflights to the API.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { loadWebBuild, pickEncoding, type Encoding } from '../src/web/static';
import { TEST_COST } from './support';

// Big enough that compressing it pays; the bundles of a real export are hundreds of kilobytes.
const BUNDLE = 'console.log(1);\n' + 'export const label = "طلبات اليوم";\n'.repeat(400);
/**
 * Used both as a URL and as a path below the web folder: path.join appends it in spite of the
 * leading slash.
 */
const HASHED_FONT = '/assets/fonts/Cairo_400Regular.5dacd3d88fa294c5c6263d4041a34935.woff2';

let root: string;
let web: string;
let app: FastifyInstance;

// The folder has to be complete before buildApp runs, since files are expected to be served from
// memory and not looked up again on each request.
before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-web-'));
  web = path.join(root, 'dist-web');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), BUNDLE);
  fs.writeFileSync(path.join(web, 'assets', 'icon.png'), Buffer.from([0x89, 0x50]));
  fs.mkdirSync(path.join(web, 'assets', 'fonts'));
  fs.writeFileSync(path.join(web, HASHED_FONT), Buffer.from('wOF2 font bytes'));
  fs.writeFileSync(path.join(web, 'favicon.ico'), 'ico');
  fs.writeFileSync(path.join(web, 'notes.txt'), 'as exported');
  // Sits beside the web folder, one level up, so a path that climbs out by a single step would
  // reach it.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web folder');
  // The link's own path lies inside the web folder while its target does not, so comparing path
  // names alone would let it through.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app } = await buildApp({
    dbFile: ':memory:',
    seed: false,
    settings: { webDir: web, passwordCost: TEST_COST },
  }));
});
// The app is closed before its folder is removed.
after(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the web build', () => {
  // Each row holds the URL, status, content type and a piece of the body; null skips the body
  // check for binary content.
  const files: [string, number, string, string | null][] = [
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/_expo/static/js/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/icon.png', 200, 'image/png', null],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    [HASHED_FONT, 200, 'font/woff2', 'wOF2'],
    // The app's own routes come back as the page, so a reload keeps working.
    ['/order/12', 200, 'text/html; charset=utf-8', 'app'],
    ['/(tabs)/orders?status=all', 200, 'text/html; charset=utf-8', 'app'],
  ];
  for (const [url, status, type, text] of files) {
    test(`${url} → ${status} ${type}`, async () => {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, status);
      assert.equal(res.headers['content-type'], type);
      if (text !== null) assert.ok(res.body.includes(text));
    });
  }

  // A name with a content hash can be kept for a year (31536000 seconds), because new content gets
  // a new name. The icon has no hash and gets one hour. The page must be revalidated on each load,
  // or a browser could hold on to a page naming old bundles.
  const caching: [string, string][] = [
    ['/_expo/static/js/entry-abc.js', 'public, max-age=31536000, immutable'],
    // Metro's assets carry their content hash in the name as well.
    [HASHED_FONT, 'public, max-age=31536000, immutable'],
    ['/assets/icon.png', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/order/12', 'no-cache'],
  ];
  for (const [url, cacheControl] of caching) {
    test(`${url} is cached as "${cacheControl}"`, async () => {
      assert.equal((await app.inject({ url })).headers['cache-control'], cacheControl);
    });
  }

  const encodings: [string, Encoding][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
  ];
  for (const [accept, encoding] of encodings) {
    test(`a bundle asked for with "${accept}" comes ${encoding}`, async () => {
      // The checks below expect the compressed copy, so `ready` is awaited before the request is
      // sent.
      await loadWebBuild(web)?.ready;
      const res = await app.inject({
        url: '/_expo/static/js/entry-abc.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200);
      // An uncompressed answer carries no content-encoding header at all, not the word "identity".
      assert.equal(res.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      // Expected on the uncompressed answer as well, so that a shared cache keeps the variants
      // apart.
      assert.equal(res.headers.vary, 'Accept-Encoding');
      const raw = res.rawPayload;
      const text =
        encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
      assert.equal(text.toString('utf8'), BUNDLE);
      // BUNDLE.length counts UTF-16 units, 16 + 400 × 36 = 14416, so the compressed body must stay
      // below 2883.2 bytes. The Arabic letters take two bytes each in UTF-8, which makes the bound
      // stricter than a fifth of the real size.
      if (encoding !== 'identity') assert.ok(raw.length < BUNDLE.length / 5, `${raw.length}`);
    });
  }

  // Brotli is chosen although gzip is named first. The picture has no compressed variant, so it
  // must not carry Vary either.
  test('the page of every route is compressed too, pictures are not', async () => {
    const accept = { 'accept-encoding': 'gzip, br' };
    await loadWebBuild(web)?.ready;
    const page = await app.inject({ url: '/order/12', headers: accept });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(page.rawPayload).toString(), '<!doctype html><title>app</title>');
    const png = await app.inject({ url: '/assets/icon.png', headers: accept });
    assert.equal(png.headers['content-encoding'], undefined);
    assert.equal(png.headers.vary, undefined);
  });

  test('a copy the browser holds is confirmed with 304 and no body', async () => {
    const first = await app.inject({ url: '/_expo/static/js/entry-abc.js' });
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/"[^"]+"$/);
    // The header lists two tags, and a match on either one is enough. The tag came from an
    // uncompressed answer and this request accepts brotli, so one tag has to serve both variants.
    const again = await app.inject({
      url: '/_expo/static/js/entry-abc.js',
      headers: { 'if-none-match': `"other", ${etag}`, 'accept-encoding': 'br' },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal(again.headers.etag, etag);
    // The bundle's tag must not confirm a different file.
    const changed = await app.inject({ url: '/', headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
  });

  test('HEAD answers the headers alone', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/_expo/static/js/entry-abc.js' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(res.body, '');
  });

  // The changed text stays on disk afterwards, so no other test should rely on the content of
  // notes.txt.
  test('files are read once, not from the disk on every request', async () => {
    assert.equal((await app.inject({ url: '/notes.txt' })).body, 'as exported');
    fs.writeFileSync(path.join(web, 'notes.txt'), 'changed on disk');
    assert.equal((await app.inject({ url: '/notes.txt' })).body, 'as exported');
  });

  // The same climb out of the folder written in several ways: plain, with encoded dots (%2e),
  // slashes (%2f) or backslashes (%5c), and through the link. The last two are a NUL byte and a
  // broken percent escape, which must not bring the server down with a 500.
  const escapes = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/link.txt',
    '/assets%5c..%5c..%5csecret.txt',
    '/index.html%00.png',
    '/%E0%A4%A.js',
  ];
  for (const url of escapes) {
    test(`${url} never leaves the web folder`, async () => {
      const res = await app.inject({ url });
      assert.ok(!res.body.includes('outside the web folder'));
      // Falling back to the page is as acceptable as a refusal; what counts is that nothing from
      // outside is returned.
      assert.ok(
        [400, 404].includes(res.statusCode) || res.body.includes('<title>app</title>'),
        `${res.statusCode}`,
      );
    });
  }

  // Unlike /order/12, this path has an extension. Answering it with the page would hand the
  // browser HTML where it asked for a script.
  test('a missing file with an extension is a 404, not the page', async () => {
    const res = await app.inject({ url: '/_expo/static/js/missing.js' });
    assert.equal(res.statusCode, 404);
  });

  test('unknown API paths answer JSON, never the page', async () => {
    const res = await app.inject({ url: '/wp-json/bazrik-admin/v1/nothing-here' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), {
      success: false,
      code: 'rest_no_route',
      message: 'المسار المطلوب غير موجود.',
    });
  });

  test('writes to the page are not served', async () => {
    assert.equal((await app.inject({ method: 'POST', url: '/order/12' })).statusCode, 404);
  });
});

describe('choosing the encoding', () => {
  // A missing q counts as 1, so gzip beats br;q=0.5, and a tie goes to br whatever the order in
  // the header. An explicit gzip;q=0 outweighs the star, and with nothing offered the result is
  // identity.
  const cases: [string | undefined, Encoding[], Encoding][] = [
    [undefined, ['br', 'gzip'], 'identity'],
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['gzip, br', ['gzip'], 'gzip'],
    ['br;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['BR', ['br', 'gzip'], 'br'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0', ['br', 'gzip'], 'identity'],
    ['gzip;q=0, *', ['gzip'], 'identity'],
    ['deflate, zstd', ['br', 'gzip'], 'identity'],
    ['br', [], 'identity'],
  ];
  for (const [accept, offered, expected] of cases) {
    test(`"${accept}" of [${offered.join(', ')}] → ${expected}`, () => {
      assert.equal(pickEncoding(accept, offered), expected);
    });
  }
});

describe('calls from the development server in a browser', () => {
  // The last origin begins with "localhost" but is another host, so a comparison by prefix would
  // wrongly accept it.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`${origin} ${allowed ? 'may' : 'may not'} call the API`, async () => {
      const pre = await app.inject({
        method: 'OPTIONS',
        url: '/wp-json/bazrik-admin/v1/auth/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(pre.headers['access-control-allow-origin'], allowed ? origin : undefined);
      if (allowed) {
        assert.equal(pre.statusCode, 204);
        // A browser blocks a cross-origin call whose custom header is not listed here, so requests
        // carrying an idempotency key depend on it.
        assert.match(String(pre.headers['access-control-allow-headers']), /Idempotency-Key/);
      }
    });
  }
});
