/*
 * Boots one demo server over a small web export in a temporary folder and checks the security
 * headers, the error envelope and the request log. Ordinary requests go through Fastify's inject,
 * which needs no network; malformed ones are written by hand to the listening port, and headersOf
 * and bodyOf take the raw answer apart. Both kinds end in assertGuarded, which expects header
 * names in lower case. The log test starts a second app with its own stream, so its count of
 * logged requests isn't disturbed by the shared one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { newApprovalToken } from '../src/customer/approvalLink';
import { placeOrder } from '../src/customer/placeOrder';
import { call, demoApp, signIn, type DemoApp } from './support';

let d: DemoApp;
let web: string;
let approvalToken: string;
// The export is written before the app gets its first request, since loadWebBuild reads a folder
// once and then keeps that build. The fresh folder name matters for the same reason: builds are
// remembered by path.
before(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'bazrik-headers-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'void 0;');
  d = await demoApp({ settings: { webDir: web } });
  const { order_id: id } = placeOrder(d.ctx, { paymentMethod: 'instapay', customerId: 2 });
  approvalToken = newApprovalToken();
  // Status and token are set straight in the database, so the approval page can be opened without
  // going through a review first.
  d.ctx.db
    .prepare("UPDATE orders SET status = 'awaiting-approval', approval_token = ? WHERE id = ?")
    .run(approvalToken, id);
  // Only raw needs a real listener. Port 0 lets the system pick a free one, and raw reads the
  // chosen number back from the server.
  await d.app.listen({ host: '127.0.0.1', port: 0 });
});
after(async () => {
  await d.app.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/** The raw answer to a request written straight to the socket. */
function raw(request: string): Promise<string> {
  // The cast holds only while the server listens on TCP; before listening, address() gives null.
  // The hook above therefore has to finish before raw is called.
  const { port } = d.app.server.address() as net.AddressInfo;
  // The promise resolves when the connection closes, not on the first data, so the answer is
  // whole. A request must therefore ask for closing, or be one after which the server closes by
  // itself; otherwise the test would hang.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Decoding on the socket keeps an Arabic letter intact when its two bytes arrive in different
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(request);
  });
}

/**
 * Drops the status line and cuts each header at its first colon, so a value with colons of its
 * own, such as a policy naming a URL, stays whole. Names are lowered to match what inject returns.
 * If a name is repeated, the last value wins.
 */
function headersOf(answer: string): Record<string, string> {
  const [head] = answer.split('\r\n\r\n');
  return Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
  );
}

/**
 * Takes everything after the first blank line as one JSON text, so it suits only answers sent
 * without chunked framing.
 */
const bodyOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as Record<string, unknown>;

/**
 * A missing header is turned into an empty text, so the match fails with the case's name in the
 * message. Both 'self' and 'none' pass as default-src, because API answers and pages may differ
 * there. frame-ancestors is checked separately, since default-src does not cover it.
 */
function assertGuarded(headers: Record<string, unknown>, what: string) {
  const csp = String(headers['content-security-policy'] ?? '');
  assert.match(csp, /frame-ancestors 'none'/, `${what}: content security policy`);
  assert.match(csp, /default-src '(self|none)'/, `${what}: content security policy`);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['referrer-policy'], 'no-referrer', what);
  assert.match(String(headers['permissions-policy'] ?? ''), /camera=\(\)/, what);
}

describe('every answer carries the security headers', () => {
  // Each request is a function, not a started call: this table is built while the tests are being
  // registered, when the hook has not yet assigned d.
  const requests: [string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>][] = [
    [
      'an API read',
      async () => call(d.app, 'GET', '/orders/pulse', { token: await signIn(d.app, 'manager') }),
    ],
    ['an API refusal', () => call(d.app, 'GET', '/orders/pulse')],
    ['an unknown API path', () => call(d.app, 'GET', '/nothing-here')],
    ['the web page', () => d.app.inject({ url: '/' })],
    ['a web bundle', () => d.app.inject({ url: '/_expo/static/js/entry-abc.js' })],
    ['an unknown host', () => d.app.inject({ url: '/', headers: { host: 'evil.example' } })],
    [
      'a malformed body',
      () => call(d.app, 'POST', '/auth/login', { raw: { payload: '{', contentType: 'application/json' } }),
    ],
  ];
  for (const [what, send] of requests) {
    test(what, async () => assertGuarded((await send()).headers, what));
  }

  test('the web page may use only its own scripts, inline styles, its own fonts and this API', async () => {
    const csp = String((await d.app.inject({ url: '/' })).headers['content-security-policy']);
    for (const part of [
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",

      "font-src 'self'",
      "connect-src 'self'",
      "object-src 'none'",
    ]) {
      assert.ok(csp.includes(part), part);
    }
    // [^;]* stops at the end of the script-src directive, so the 'unsafe-inline' that style-src is
    // allowed does not trip this check.
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
    // Catalogue pictures are linked under the public address, which may be another loopback name.
    assert.match(csp, new RegExp(`img-src 'self' ${d.ctx.settings.publicBaseUrl} data: blob:;`));
  });

  test('the approval page runs only its own script and style, by a nonce fresh for each answer', async () => {
    const first = await d.app.inject({ url: `/store/approve/${approvalToken}` });
    const second = await d.app.inject({ url: `/store/approve/${approvalToken}` });
    assertGuarded(first.headers, 'approval page');
    const nonce = /script-src 'nonce-([A-Za-z0-9+/=]+)'/.exec(
      String(first.headers['content-security-policy']),
    )?.[1];
    assert.ok(nonce);
    assert.ok(first.body.includes(`<script nonce="${nonce}">`));
    assert.ok(first.body.includes(`<style nonce="${nonce}">`));
    // Equal counts mean that no script tag lacks a nonce; the check above only proves that one tag
    // carries the right one.
    assert.equal(
      (first.body.match(/<script/g) ?? []).length,
      (first.body.match(/<script nonce=/g) ?? []).length,
    );
    // Both answers come from the same link, so the policies can differ only if something in them,
    // the nonce, is made anew for each answer.
    assert.notEqual(first.headers['content-security-policy'], second.headers['content-security-policy']);
  });
});

describe('errors met before any route are answered in the Arabic envelope', () => {
  // Each case is a name, a path, the status and the envelope's code. The escapes fail in different
  // ways: %zz is not hexadecimal at all, while %c0 is well formed but is not valid UTF-8 on its
  // own.
  const cases: [string, string, number, string][] = [
    [
      'an address part longer than the router takes',
      `/wp-json/bazrik-admin/v1/orders/${'1'.repeat(200)}`,
      414,
      'uri_too_long',
    ],
    ['a malformed percent escape', '/wp-json/bazrik-admin/v1/orders/%c0', 400, 'invalid_url'],
    ['a malformed escape in the query', '/wp-json/bazrik-admin/v1/products?q=%zz', 400, 'invalid_url'],
    ['a half escape in a query name', '/wp-json/bazrik-admin/v1/orders?status=all&q%2=1', 400, 'invalid_url'],
    ['a broken UTF-8 escape in the query', '/wp-json/bazrik-admin/v1/customers?q=%c0', 400, 'invalid_url'],
    ['the same under the web app', '/orders?q=%zz', 400, 'invalid_url'],
  ];
  for (const [what, url, status, code] of cases) {
    test(`${what} → ${status}`, async () => {
      // Connection: close is what lets raw finish, as it waits for the server to end the
      // connection.
      const answer = await raw(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `));
      const body = bodyOf(answer);
      assert.equal(body.success, false);
      assert.equal(body.code, code);
      assert.match(String(body.message), /[\u0600-\u06ff]/);
      assertGuarded(headersOf(answer), what);
    });
  }

  // These fail in Node's HTTP parser, before there is a request to route: 20,000 bytes of padding
  // exceed its default limit of 16 KiB for headers. Neither asks for the connection to be closed,
  // so the server has to close it after answering.
  const socketCases: [string, string, number][] = [
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ];
  for (const [what, request, status] of socketCases) {
    test(`${what} → ${status}`, async () => {
      const answer = await raw(request);
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(String(bodyOf(answer).message), /[\u0600-\u06ff]/);
      assertGuarded(headersOf(answer), what);
    });
  }
});

describe('the request log', () => {
  test('holds no spelling of a phone number, no link and no token, only routes and query names', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    const logged = await demoApp({ logger: true, logStream: stream });
    const token = await signIn(logged.app, 'manager');
    // pluck makes get return the bare id instead of a row object.
    const completed = logged.ctx.db
      .prepare("SELECT id FROM orders WHERE status = 'completed' LIMIT 1")
      .pluck()
      .get() as number;
    const detail = (await call(logged.app, 'GET', `/orders/${completed}`, { token })).json().order;
    const invoice = new URL(detail.pdf_invoice_url).pathname;
    const approval = newApprovalToken();
    logged.ctx.db
      .prepare("UPDATE orders SET status = 'awaiting-approval', approval_token = ? WHERE id = ?")
      .run(approval, placeOrder(logged.ctx, { customerId: 2 }).id);

    // One number in spellings that a plain search for its digits would miss: with separators, with
    // zero-width characters between the groups, in full-width digits and with the country code.
    const phones = [
      '01087654321',
      '010.8765.4321',
      '010/8765/4321',
      '010_8765_4321',
      '010\u200b8765\u200c4321',
      '０１０８７６５４３２１',
      '+20 10 8765 4321',
    ];
    // Gives three forms for each spelling, 21 in all. In the last one, the digit 0 has code 0x30
    // and becomes %30.
    const queries = phones.flatMap((p) => [
      encodeURIComponent(p),
      // sent twice encoded, and with every digit escaped
      encodeURIComponent(encodeURIComponent(p)),
      [...p].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''),
    ]);
    const urls = [
      ...queries.flatMap((q) => [
        `/wp-json/bazrik-admin/v1/customers?q=${q}`,
        `/wp-json/bazrik-admin/v1/orders?status=all&q=${q}`,
        `/wp-json/bazrik-admin/v1/customers?${q}=1`,
      ]),
      '/wp-json/bazrik-admin/v1/customers/01087654321',
      `/wp-json/bazrik-admin/v1/orders/pulse?access_token=${token}`,
      invoice,
      `/store/approve/${approval}`,
      `//store/approve/${approval}`,
      `/STORE/approve/${approval}`,
      `/store/./approve/${approval}`,
    ];
    for (const url of urls) {
      await logged.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    }
    // The app is closed before the log is read, so the requests are finished by then.
    await logged.app.close();

    // The log is on and tells which routes were taken and with which query members.
    const lines = log
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { req?: { route: string; query: string[] } });
    // Lines without a req member, such as startup messages, are dropped here.
    const requests = lines.flatMap((l) => (l.req ? [l.req] : []));
    // 21 query forms in three addresses each make 63, and seven more addresses make 70. The two
    // extra are the sign-in and the read of the order detail, so 72 requests are expected, one
    // line each.
    assert.equal(requests.length, urls.length + 2);
    assert.ok(
      requests.some((r) => r.route === '/wp-json/bazrik-admin/v1/customers' && r.query.join() === 'q'),
    );
    assert.ok(requests.some((r) => r.route === '/wp-json/bazrik-admin/v1/customers/:id'));
    assert.ok(requests.some((r) => r.route === '/store/invoice/:id/:sig'));
    assert.ok(requests.some((r) => r.route === '(no route)'));
    // '8765' and its full-width form catch a number logged only in part. Empty and missing values
    // are filtered out because every text includes the empty one, which would fail the check
    // without any leak.
    const secrets = [
      token,
      approval,
      invoice.split('/').pop()!,
      ...phones,
      ...queries,
      '8765',
      '８７６５',
      detail.customer_phone,
    ].filter((v): v is string => typeof v === 'string' && v !== '');
    for (const secret of secrets) assert.equal(log.includes(secret), false, secret);
  });
});
