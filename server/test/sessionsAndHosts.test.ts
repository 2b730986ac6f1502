/*
 * Checks how long a session lasts and which Host names the server answers to. The session tests
 * move the demo clock by hand, so weeks pass without waiting. The host tests mostly inject
 * requests with a chosen Host header and tell the outcomes apart by status: 421 for a name that is
 * not accepted, 401 for an accepted name on a request without a token. The test of repeated Host
 * fields opens a real socket and writes the request by hand. Tests that need an app start their
 * own, so clocks, sessions and settings do not leak between them.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, describe, test } from 'node:test';
import { hostNameOf } from '../src/security';
import { loadSettings } from '../src/settings';
import { call, demoApp, signIn } from './support';

/**
 * One day in milliseconds, the unit of the session limits and of the demo clock's steps.
 */
const DAY = 24 * 60 * 60_000;

describe('sessions end', () => {
  test('by default after 14 idle days or 90 days in all', () => {
    // An empty record stands for an environment with nothing set, which gives the defaults. The
    // variables count days, and the settings hold milliseconds.
    const { sessions } = loadSettings({});
    assert.deepEqual(sessions, { idleMs: 14 * DAY, maxAgeMs: 90 * DAY });
    assert.deepEqual(
      loadSettings({ BAZRIK_SESSION_IDLE_DAYS: '7', BAZRIK_SESSION_MAX_DAYS: '30' }).sessions,
      { idleMs: 7 * DAY, maxAgeMs: 30 * DAY },
    );
  });

  test('a session left unused longer than the idle limit answers 401 like a revoked one', async () => {
    const d = await demoApp();
    const token = await signIn(d.app, 'operations');
    // One minute short of the idle limit. The two such steps add up to almost 28 days, so the
    // second request passes only if the first one restarted the idle time.
    d.clock.advance(14 * DAY - 60_000);
    assert.equal((await call(d.app, 'GET', '/auth/me', { token })).statusCode, 200);
    // Used just now, so the idle time starts again.
    d.clock.advance(14 * DAY - 60_000);
    assert.equal((await call(d.app, 'GET', '/orders/pulse', { token })).statusCode, 200);
    // One millisecond past the idle limit, counted from the last request.
    d.clock.advance(14 * DAY + 1);
    const ended = await call(d.app, 'GET', '/orders/pulse', { token });
    assert.equal(ended.statusCode, 401);
    assert.equal(ended.json().code, 'session_expired');
    assert.equal(ended.json().message, 'انتهت جلسة الدخول. يرجى تسجيل الدخول مجدداً.');
    // Signing in again gives a working session.
    const again = await signIn(d.app, 'operations');
    assert.equal((await call(d.app, 'GET', '/auth/me', { token: again })).statusCode, 200);
    await d.app.close();
  });

  test('a session used every day still ends at the absolute limit', async () => {
    const d = await demoApp();
    const token = await signIn(d.app, 'manager');
    // Runs for days 1 to 89. The gaps of one day stay far below the idle limit, so the end that
    // follows can come only from the total age.
    for (let day = 1; day < 90; day++) {
      d.clock.advance(DAY);
      assert.equal((await call(d.app, 'GET', '/auth/me', { token })).statusCode, 200, `day ${day}`);
    }
    // Brings the age to 90 days and one millisecond, just past the absolute limit.
    d.clock.advance(DAY + 1);
    const ended = await call(d.app, 'GET', '/auth/me', { token });
    assert.equal(ended.statusCode, 401);
    assert.equal(ended.json().code, 'session_expired');
    await d.app.close();
  });
});

describe('host names', () => {
  // Starts a fresh app for the given settings, sends one request without a token under the given
  // Host, and closes the app before handing back the finished response.
  const answered = async (host: string, settings = {}) => {
    const d = await demoApp({ settings });
    const res = await d.app.inject({
      method: 'GET',
      url: '/wp-json/bazrik-admin/v1/orders/pulse',
      headers: { host },
    });
    await d.app.close();
    return res;
  };

  // Columns: test name, Host header, settings for the app, expected status. The look-alike begins
  // with the full public name, so a check of the beginning alone would let it through.
  const cases: [string, string, Record<string, unknown>, number][] = [
    ['localhost', 'localhost:8787', {}, 401],
    ['the loopback address', '127.0.0.1:8787', {}, 401],
    ['the IPv6 loopback address', '[::1]:8787', {}, 401],
    ['a name in capitals with a trailing dot', 'LOCALHOST.:8787', {}, 401],
    ['the public address', 'store.example.com', { publicBaseUrl: 'https://store.example.com' }, 401],
    ['a configured name', 'bazrik.lan:8787', { allowedHosts: ['bazrik.lan'] }, 401],
    ['a name rebound to this machine', 'attacker.example:8787', {}, 421],
    [
      'a look-alike of the public address',
      'store.example.com.evil',
      { publicBaseUrl: 'https://store.example.com' },
      421,
    ],
    ['a malformed name', 'local host', {}, 421],
  ];
  for (const [name, host, settings, status] of cases) {
    test(`${name} → ${status}`, async () => {
      const res = await answered(host, settings);
      assert.equal(res.statusCode, status, res.body);
      if (status === 421) {
        assert.equal(res.json().code, 'unknown_host');
        assert.match(res.json().message, /[\u0600-\u06ff]/);
      }
    });
  }

  test('a request with more than one Host field is refused, whichever comes first', async () => {
    const d = await demoApp();
    after(() => d.app.close());
    // Port 0 asks the system for a free port, so the number can be read only after listening has
    // begun.
    await d.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = d.app.server.address() as AddressInfo;
    // Sends one GET with the listed Host fields in the given order and resolves with the whole raw
    // answer. It waits for the server to end the connection, which `Connection: close` asks for;
    // without that header the promise could stay open until a timeout.
    const raw = (hosts: string[]) =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1');
        let answer = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => (answer += chunk));
        socket.on('end', () => resolve(answer));
        socket.on('error', reject);
        const fields = hosts.map((h) => `Host: ${h}\r\n`).join('');
        socket.end(
          `GET /wp-json/bazrik-admin/v1/orders/pulse HTTP/1.1\r\n${fields}Connection: close\r\n\r\n`,
        );
      });
    // The last pair repeats an accepted name, so the repetition itself is refused, not just a
    // conflict between names.
    for (const hosts of [
      ['localhost', 'evil.example'],
      ['evil.example', 'localhost'],
      ['localhost', 'localhost'],
    ]) {
      const answer = await raw(hosts);
      assert.match(answer, /^HTTP\/1\.1 400 /, hosts.join(' + '));
      assert.match(answer, /"code":"duplicate_host"/);
    }
    // The same raw request with one field gets the usual 401, so the 400 answers above come from
    // the extra field.
    assert.match(await raw(['localhost']), /^HTTP\/1\.1 401 /);
  });

  test('a request without a readable name has none', () => {
    // The last two fail on the port: one is not a number, the other has six digits, more than the
    // highest port, 65535, needs.
    for (const header of [undefined, '', 'a b', 'host:port', 'x:123456'])
      assert.equal(hostNameOf(header), null);
    // The port is dropped, while the brackets stay part of an IPv6 name.
    assert.equal(hostNameOf('[::1]:80'), '[::1]');
  });

  test('a rebound page cannot sign in with the demo password, nor read the web app', async () => {
    const d = await demoApp();
    const headers = { host: 'rebind.attacker.example:8787' };
    const login = await d.app.inject({
      method: 'POST',
      url: '/wp-json/bazrik-admin/v1/auth/login',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'manager', password: 'test-demo-pass' }),
    });
    assert.equal(login.statusCode, 421);
    // Nobody signs in earlier in this test, so a row here would mean the refused login had still
    // created a session.
    assert.equal(d.ctx.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(), 0);
    assert.equal((await d.app.inject({ url: '/', headers })).statusCode, 421);
    await d.app.close();
  });

  test('the store hooks also need a loopback name, even under the public one', async () => {
    const d = await demoApp({
      settings: { storeHooks: true, publicBaseUrl: 'https://store.example.com' } as object,
    });
    const hook = (host: string) =>
      d.app.inject({ url: '/__store/signed-in?as=manager&next=/', headers: { host } });
    // Three outcomes: an unknown name stops at the host check with 421, the public name passes
    // that check but gets 404 from the hook, and the loopback address receives the page.
    assert.equal((await hook('attacker.example')).statusCode, 421);
    assert.equal((await hook('store.example.com')).statusCode, 404);
    const local = await hook('127.0.0.1:8787');
    assert.equal(local.statusCode, 200);
    assert.match(local.body, /sessionStorage\.setItem/);
    await d.app.close();
  });
});
