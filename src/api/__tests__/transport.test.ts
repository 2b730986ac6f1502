/*
 * Checks how the transport turns a call into a fetch, and the answer into a plain object or an
 * AdminApiError. The token variable plays the session: the transport reads it through the bound
 * getter, and a fetch mock can change it mid-request to imitate an account switch. Because the
 * base address is fixed when the module loads, tests of other addresses set the base, reload the
 * module and bind the fresh copy before sending. The fetch mock, the token and the sign-out
 * callback are reset before each test.
 */
import { resetJournalMemory, setTestBaseUrl, TEST_BASE_URL } from '@/api/__fixtures__/memoryJournal';
import {
  AdminApiError,
  bindAdminAuth,
  contractBase,
  DEFAULT_ADMIN_API_BASE_URL,
  deriveContractBase,
  req,
  resolveBaseUrl,
} from '@/api/transport';
import { restartModules } from '@/test-utils/render';

jest.mock('@/platform/config', () => jest.requireActual('@/api/__fixtures__/memoryJournal').configModule);

type TransportModule = typeof import('@/api/transport');

/**
 * Status and text are all the transport gets to work with, so it has to judge success by the
 * number and parse the JSON itself.
 */
function reply(status: number, text: string) {
  return { status, text: async () => text } as unknown as Response;
}

let token: string | undefined;
const onUnauthorized = jest.fn();
const fetchMock = jest.fn();

beforeEach(() => {
  resetJournalMemory();
  token = 'tok-A';
  onUnauthorized.mockReset();
  fetchMock.mockReset();
  // A reset also removes the mock's implementation, so the default answer has to be set again
  // after it.
  fetchMock.mockResolvedValue(reply(200, '{"ok":true}'));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // Repeated before each test because one test binds its own callback. The arrow function reads
  // the variable at each call, so assigning token is enough to change the session.
  bindAdminAuth(() => token, onUnauthorized);
});

/**
 * Fails on destructuring when no such call was made, so a request that was not sent cannot pass
 * unnoticed.
 */
const sent = (call = 0) => {
  const [url, init] = fetchMock.mock.calls[call] as [string, RequestInit];
  return { url, init, headers: init.headers as Record<string, string> };
};

async function failure(promise: Promise<unknown>): Promise<AdminApiError> {
  // An unexpected success becomes undefined, which the instance check then rejects. A raw network
  // error fails there too.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AdminApiError);
  return error as AdminApiError;
}

describe('AdminApiError', () => {
  test('defaults to status 400 and code "api_error", and is an Error', () => {
    const error = new AdminApiError('رسالة');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ message: 'رسالة', status: 400, code: 'api_error', name: 'AdminApiError' });
  });
});

describe('answer envelope', () => {
  // The HTTP status was 200, yet the error carries 502: the fault is put on the server's answer.
  // In the last row the server's own message is replaced by the fixed text as well.
  test.each([
    ['an empty body', ''],
    ['an empty JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a text that is not JSON', '<html>ok</html>'],
    ['success false with a message', '{"success":false,"message":"رسالة الخادم","code":"x"}'],
  ])('a 200 answer with %s fails with invalid_response', async (_label, text) => {
    fetchMock.mockResolvedValue(reply(200, text));
    const error = await failure(req('/dashboard'));
    expect(error).toMatchObject({
      status: 502,
      code: 'invalid_response',
      message: 'استجابة غير صالحة من الخادم.',
    });
  });

  // The whole 2xx range counts, up to 299. Only success false marks a failure; null or a missing
  // member passes.
  test.each([
    [200, '{"orders":[]}'],
    [201, '{"success":true,"message":"تم"}'],
    [299, '{"success":null}'],
  ])('a %p answer that is an object is returned as it is', async (status, text) => {
    fetchMock.mockResolvedValue(reply(status, text));
    await expect(req('/x')).resolves.toEqual(JSON.parse(text));
  });

  // Message and code fall back separately, when missing, empty or not text. The 300 row keeps its
  // message but gets http_error, and shows that the success range ends at 299.
  test.each([
    [500, 'Internal error', 'خطأ في الاتصال (500)', 'http_error'],
    [409, '{"code":"order_version_conflict","message":"تغير الطلب"}', 'تغير الطلب', 'order_version_conflict'],
    [404, '{"message":"","code":""}', 'خطأ في الاتصال (404)', 'http_error'],
    [403, '{"message":42,"code":7}', 'خطأ في الاتصال (403)', 'http_error'],
    [300, '{"message":"تحويل"}', 'تحويل', 'http_error'],
    [422, '[]', 'خطأ في الاتصال (422)', 'http_error'],
  ])('a %p answer fails with its status, message and code', async (status, text, message, code) => {
    fetchMock.mockResolvedValue(reply(status, text));
    const error = await failure(req('/x'));
    expect(error).toMatchObject({ status, message, code });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a network failure reaches the caller unchanged', async () => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(offline);
    // The very same error object must come through. Callers tell an unknown outcome from a server
    // refusal by its not being an AdminApiError.
    await expect(req('/x')).rejects.toBe(offline);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a failure while reading the body is a network failure too', async () => {
    const broken = new TypeError('body stream failed');
    // The 200 has arrived but the body has not, so the outcome is as unknown as with a lost
    // connection.
    fetchMock.mockResolvedValue({ status: 200, text: () => Promise.reject(broken) });
    await expect(req('/x')).rejects.toBe(broken);
  });
});

describe('request', () => {
  test('joins base and path as they are, GET by default, no body and no Content-Type without a body', async () => {
    await req('/orders?status=all');
    const { url, init, headers } = sent();
    expect(url).toBe(`${TEST_BASE_URL}/orders?status=all`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    // The exact comparison also proves that no Content-Type was added.
    expect(headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-A' });
  });

  test('a body is sent as JSON: absent members left out, null kept', async () => {
    await req('/expenses', {
      method: 'POST',
      body: { category: 'delivery', amount_egp: null, note: undefined },
    });
    const { init, headers } = sent();
    // JSON leaves out the undefined note and writes null as a value, so null can be used to send
    // an explicit blank.
    expect(init.body).toBe('{"category":"delivery","amount_egp":null}');
    expect(headers['Content-Type']).toBe('application/json');
  });

  test('signed out: no Authorization', async () => {
    token = undefined;
    await req('/x');
    expect(sent().headers).toEqual({ Accept: 'application/json' });
  });

  test('an empty token is not sent', async () => {
    token = '';
    await req('/x');
    expect(sent().headers.Authorization).toBeUndefined();
  });

  test("the caller's headers may replace Accept, whatever their letter case", async () => {
    // Header names ignore letter case. If accept were merely added beside Accept, fetch would join
    // the two values into one header.
    await req('/x', { headers: { accept: 'text/plain', 'X-Request-ID': 'r1' } });
    expect(sent().headers).toEqual({
      accept: 'text/plain',
      'X-Request-ID': 'r1',
      Authorization: 'Bearer tok-A',
    });
  });

  test('before binding, no token is attached', () => {
    // The copy imported above is bound in beforeEach, so an unbound transport needs a fresh
    // module. Its request still lands in fetchMock, which is installed globally.
    const fresh = restartModules((load) => load<TransportModule>('@/api/transport'));
    return fresh.req('/x').then(() => expect(sent().headers.Authorization).toBeUndefined());
  });
});

describe('session check at both ends', () => {
  test('a token change while the request is under way fails even a 200 answer', async () => {
    // The token changes inside fetch, after the request headers were built and before the answer
    // is examined, which is the gap that the second check covers.
    fetchMock.mockImplementation(async () => {
      token = 'tok-B';
      return reply(200, '{"success":true}');
    });
    const error = await failure(req('/orders/1'));
    expect(error).toMatchObject({
      status: 409,
      code: 'session_changed',
      message: 'تم تغيير الحساب أثناء الاتصال.',
    });
  });

  test('signing out during the request fails it the same way', async () => {
    fetchMock.mockImplementation(async () => {
      token = undefined;
      return reply(200, '{}');
    });
    expect((await failure(req('/x'))).code).toBe('session_changed');
  });

  // The session comparison has to come before the 401 handling. In the other order, a late answer
  // to the old account would sign out the new one.
  test('a 401 answered to another session does not sign out', async () => {
    fetchMock.mockImplementation(async () => {
      token = 'tok-B';
      return reply(401, '{"message":"expired"}');
    });
    expect((await failure(req('/x'))).code).toBe('session_changed');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a 401 under the same session signs out and still fails with the server text', async () => {
    fetchMock.mockResolvedValue(reply(401, '{"message":"انتهت الجلسة","code":"token_expired"}'));
    const error = await failure(req('/x'));
    // Signing out does not replace the failure: the callback runs once and the caller still gets
    // the server's text and code.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(error).toMatchObject({ status: 401, message: 'انتهت الجلسة', code: 'token_expired' });
  });

  test('a 401 without a message shows the status in the fallback text', async () => {
    fetchMock.mockResolvedValue(reply(401, ''));
    expect((await failure(req('/x'))).message).toBe('خطأ في الاتصال (401)');
  });

  // The two rows need different protection: a throw happens during the call itself, while a
  // rejection comes later through the returned promise.
  test.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a sign-out callback that %s does not replace the error', async (_label, callback) => {
    bindAdminAuth(() => token, callback);
    fetchMock.mockResolvedValue(reply(401, '{"message":"x"}'));
    expect((await failure(req('/x'))).status).toBe(401);
  });

  // The token is tok-A at the start and tok-B afterwards, yet neither matters: a wrong password at
  // login must show the server's message and not end a session.
  test('skipAuth: no token, no session check, no sign-out on 401', async () => {
    fetchMock.mockImplementation(async () => {
      token = 'tok-B';
      return reply(401, '{"message":"كلمة المرور غير صحيحة"}');
    });
    const error = await failure(
      req('/auth/login', { method: 'POST', body: { username: 'a' }, skipAuth: true }),
    );
    expect(error).toMatchObject({ status: 401, message: 'كلمة المرور غير صحيحة' });
    expect(sent().headers.Authorization).toBeUndefined();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('skipAuth: a 200 answer is used even though the token changed meanwhile', async () => {
    fetchMock.mockImplementation(async () => {
      // Without skipAuth this same change would turn the 200 into session_changed.
      token = 'tok-B';
      return reply(200, '{"access_token":"t"}');
    });
    await expect(req('/auth/login', { skipAuth: true })).resolves.toEqual({ access_token: 't' });
  });
});

describe('contract base', () => {
  // A last segment v1 or v2 becomes v2, with at most one trailing slash removed. Anything else
  // comes back unchanged: v3, a double slash, or xv1, where v1 is not a whole segment.
  test.each([
    ['https://shop.test/wp-json/bazrik-admin/v1', 'https://shop.test/wp-json/bazrik-admin/v2'],
    ['https://shop.test/wp-json/bazrik-admin/v1/', 'https://shop.test/wp-json/bazrik-admin/v2'],
    ['https://shop.test/wp-json/bazrik-admin/v2/', 'https://shop.test/wp-json/bazrik-admin/v2'],
    ['/wp-json/bazrik-admin/v1', '/wp-json/bazrik-admin/v2'],
    ['https://shop.test/wp-json/bazrik-admin', 'https://shop.test/wp-json/bazrik-admin'],
    ['https://shop.test/wp-json/bazrik-admin/v3', 'https://shop.test/wp-json/bazrik-admin/v3'],
    ['https://shop.test/wp-json/bazrik-admin/v1//', 'https://shop.test/wp-json/bazrik-admin/v1//'],
    ['https://shop.test/api/xv1', 'https://shop.test/api/xv1'],
  ])('%s → %s', (base, expected) => {
    expect(deriveContractBase(base)).toBe(expected);
  });

  test('an absent or empty setting gives the store default', () => {
    expect(resolveBaseUrl('')).toBe(DEFAULT_ADMIN_API_BASE_URL);
    expect(resolveBaseUrl(undefined)).toBe(DEFAULT_ADMIN_API_BASE_URL);
    // The ending matters: contract requests need a base from which the v2 address can be derived.
    expect(DEFAULT_ADMIN_API_BASE_URL).toMatch(/^https:\/\/[^/]+\/wp-json\/bazrik-admin\/v1$/);
  });

  function loadWithBase(base: string): TransportModule {
    // The order is fixed: the base is read during the reload, and binding must be done on the
    // reloaded copy because its auth state is its own.
    setTestBaseUrl(base);
    const module = restartModules((load) => load<TransportModule>('@/api/transport'));
    module.bindAdminAuth(() => token, onUnauthorized);
    return module;
  }

  test.each([
    [
      'https://shop.test/wp-json/bazrik-admin/v1',
      'https://shop.test/wp-json/bazrik-admin/v2/orders/5/status',
    ],
    [
      'https://shop.test/wp-json/bazrik-admin/v2/',
      'https://shop.test/wp-json/bazrik-admin/v2/orders/5/status',
    ],
    ['/wp-json/bazrik-admin/v1', '/wp-json/bazrik-admin/v2/orders/5/status'],
  ])('with base %s a contract request goes to %s', async (base, url) => {
    const module = loadWithBase(base);
    await module.req('/orders/5/status', { method: 'POST', body: {}, contractV2: true });
    expect(sent().url).toBe(url);
  });

  test('the ordinary base is used as configured, trailing slash and all', async () => {
    const module = loadWithBase('/wp-json/bazrik-admin/v1/');
    await module.req('/dashboard');
    // The ordinary base is not normalised, so its slash and the path's slash both remain. Contract
    // requests drop the trailing one.
    expect(sent().url).toBe('/wp-json/bazrik-admin/v1//dashboard');
  });

  test.each(['https://shop.test/wp-json/bazrik-admin', 'https://shop.test/wp-json/bazrik-admin/v3'])(
    'with base %s a contract request fails with invalid_server and sends nothing',
    async (base) => {
      const module = loadWithBase(base);
      // The error is caught here instead of through the failure helper, because the reloaded
      // module has its own AdminApiError class and an instance check against the imported one
      // would not hold.
      const error = await module
        .req('/orders/5/status', { method: 'POST', contractV2: true })
        .catch((e: InstanceType<TransportModule['AdminApiError']>) => e);
      expect(error).toMatchObject({
        status: 400,
        code: 'invalid_server',
        message: 'رابط العقد v2 غير صالح.',
      });
      expect(fetchMock).not.toHaveBeenCalled();
      // Ordinary requests still go out.
      await module.req('/dashboard');
      // A count of one covers both halves: the contract request sent nothing, and the ordinary one
      // went out with the same base.
      expect(fetchMock).toHaveBeenCalledTimes(1);
    },
  );

  test('the base is read once, when the module loads', () => {
    // Changed after loading, so it must have no effect. Reading it afresh could move contract
    // requests to another server while the app runs.
    setTestBaseUrl('https://elsewhere.test/wp-json/bazrik-admin/v1');
    expect(contractBase()).toBe('https://shop.test/wp-json/bazrik-admin/v2');
  });
});
