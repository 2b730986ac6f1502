import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { TEST_COST } from './support';

let root: string;
let web: string;
let app: FastifyInstance;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-web-'));
  web = path.join(root, 'dist-web');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.mkdirSync(path.join(web, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(web, 'assets', 'icon.png'), Buffer.from([0x89, 0x50]));
  fs.writeFileSync(path.join(web, 'favicon.ico'), 'ico');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web folder');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(web, 'link.txt'));
  ({ app } = await buildApp({
    dbFile: ':memory:',
    seed: false,
    settings: { webDir: web, passwordCost: TEST_COST },
  }));
});
after(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the web build', () => {
  const files: [string, number, string, string | null][] = [
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/_expo/static/js/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/icon.png', 200, 'image/png', null],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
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

  test('hashed bundles are cached for good, the page never', async () => {
    assert.match(
      String((await app.inject({ url: '/_expo/static/js/entry-abc.js' })).headers['cache-control']),
      /immutable/,
    );
    assert.equal((await app.inject({ url: '/' })).headers['cache-control'], 'no-cache');
  });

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
      assert.ok(
        [400, 404].includes(res.statusCode) || res.body.includes('<title>app</title>'),
        `${res.statusCode}`,
      );
    });
  }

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

describe('calls from the development server in a browser', () => {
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
        assert.match(String(pre.headers['access-control-allow-headers']), /Idempotency-Key/);
      }
    });
  }
});
