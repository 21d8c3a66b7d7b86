import { loadEnv } from '../config/env';
import { fakeDevice } from '../testing/fakeDevice';
import {
  installFakeFetch,
  jsonResponse,
  neverAnswers,
  noConnection,
  type FakeFetch,
} from '../testing/fakeFetch';
import { AuthErrorCodes, makeAuthError } from '../platform/auth/types';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import {
  _getDeviceDataForHeaders,
  coreApi,
  getApiUrl,
  getHeaders,
  isNetworkError,
  NetworkError,
  paramsToQueryString,
  RequestError,
  type QueryParams,
} from './coreApi';

/**
 * Ends with "/", so the expected addresses can append a path directly; getApiUrl must still join
 * the two with a single slash.
 */
const base = 'http://api.test/api/';
let transport: FakeFetch;

// The address must be loaded again for each test, because one test below loads settings without it
// and would otherwise break those that follow.
beforeEach(() => {
  loadEnv(`CORE_API_BASE_URL=${base}`);
  fakePhoneAuth.reset();
  fakeDevice.reset();
  transport = installFakeFetch(() => jsonResponse({}));
});

// Puts fetch and the spied console methods back, so that a silenced or recorded console does not
// carry over into the next test.
afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

/**
 * Builds the body from raw bytes: a Response made from a string would encode it as UTF-8, and the
 * ISO-8859-1 cases could not be expressed.
 */
function bytesResponse(bytes: number[], contentType: string): Response {
  return new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } });
}

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('paramsToQueryString', () => {
  // Values that cannot be sent vanish along with their key, but a nested map with nothing to send
  // still takes its place in the join, hence the leading "&" in "&q=x". Brackets that mark nesting
  // stay literal, while brackets inside a key are escaped. The date is built from local time and
  // expected in local time (month 2 is March), so the result does not hang on the machine's time
  // zone.
  test.each<[string, QueryParams | undefined, string]>([
    ['no parameters', undefined, ''],
    ['an empty map', {}, ''],
    ['only booleans, empty values and lists', { a: true, b: false, c: null, d: undefined, e: [1, 2] }, ''],
    [
      'texts and numbers in the map order',
      { type: 2, keyword: 'abc', amount: 12.5 },
      'type=2&keyword=abc&amount=12.5',
    ],
    ['a nested map', { filter: { type: 2 } }, 'filter[type]=2'],
    ['a map nested twice', { filter: { a: { type: 2 } } }, 'filter[a][type]=2'],
    ['a nested map with nothing to send keeps its empty part', { filter: { isOn: true }, q: 'x' }, '&q=x'],
    ['an empty nested map alone', { filter: {} }, ''],
    ['a date-time', { from: new Date(2021, 2, 7, 10, 20, 30) }, 'from=2021-03-07%2010%3A20%3A30.000'],
    ['"&" and blanks inside a value', { keyword: 'Tom & Jerry' }, 'keyword=Tom%20%26%20Jerry'],
    ['"+" inside a value', { keyword: 'C++' }, 'keyword=C%2B%2B'],
    ['"&" and "=" inside an id', { id: '1&x=2' }, 'id=1%26x%3D2'],
    ['"#" and "?" inside a value', { keyword: 'a#b?c' }, 'keyword=a%23b%3Fc'],
    ['Kannada text', { keyword: 'ಕನ್ನಡ' }, 'keyword=%E0%B2%95%E0%B2%A8%E0%B3%8D%E0%B2%A8%E0%B2%A1'],
    ['brackets in a key', { 'a[b]': 1 }, 'a%5Bb%5D=1'],
    ['"&" in a nested key', { filter: { 'x&y': 1 } }, 'filter[x%26y]=1'],
  ])('%s', (_, params, expected) => {
    expect(paramsToQueryString(params)).toBe(expected);
  });

  // URLSearchParams reads a bare "+" as a blank and "%" as the start of an escape, so "C++" and
  // "100%" come back intact only if both characters were escaped.
  it('hands every top-level text back unchanged once the query is parsed', () => {
    const params = { keyword: 'Tom & Jerry', lang: 'C++', id: '1&x=2', kn: 'ಕನ್ನಡ ಪುಸ್ತಕ', odd: '100%' };
    const parsed = new URLSearchParams(paramsToQueryString(params));
    expect(Object.fromEntries(parsed)).toEqual(params);
  });

  // Null under a prefix yields the prefix, unlike an empty nested map in the table above, which
  // contributes an empty part.
  it('answers the prefix itself when there are no parameters', () => {
    expect(paramsToQueryString(null, 'filter')).toBe('filter');
  });
});

describe('getApiUrl', () => {
  // The "?" stays even when no query follows, so expected addresses without parameters end with
  // it.
  test.each([
    ['customer/location', undefined, `${base}customer/location?`],
    // A leading "/" of the path is not doubled after the base's own.
    ['/customer/library', undefined, `${base}customer/library?`],
    ['customer/products', { type: 2 }, `${base}customer/products?type=2`],
  ])('%s with %j', (path, params, expected) => {
    expect(getApiUrl(params, path).toString()).toBe(expected);
  });

  it('keeps a hostile value inside its own parameter', () => {
    const url = getApiUrl({ id: '1&x=2', keyword: 'Tom & Jerry' }, 'customer/product');
    expect(url.searchParams.get('id')).toBe('1&x=2');
    expect(url.searchParams.get('keyword')).toBe('Tom & Jerry');
    expect(url.searchParams.has('x')).toBe(false);
  });

  // The error is thrown synchronously by getApiUrl, and its message names the absent setting;
  // loading the settings themselves does not fail.
  it('fails where the request is made when the base address is not configured', () => {
    loadEnv('FILE_BASE_URL=http://files.test/');
    expect(() => getApiUrl(null, 'customer/location')).toThrow('CORE_API_BASE_URL');
  });
});

describe('headers', () => {
  // The whole map is compared, so an Authorization header with a value would fail this test just
  // as a missing device header would.
  it('signed out: unverified, no Authorization, then the device headers', async () => {
    expect(await getHeaders()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-verified': '0',
      'x-os': 'android',
      'x-os-version': '34',
      'x-app-version': '1012',
      'x-device-model': 'Acme Phone 7',
      'x-device-unique-id': 'AP1A.240505.004',
    });
  });

  // The recorded `false` is the argument given to getIdToken; `true` would force a renewal at the
  // authentication service for each request.
  it('signed in: the identity token, not forcibly refreshed, as a Bearer credential', async () => {
    fakePhoneAuth.signInAs({ token: 'token-abc' });
    const headers = await getHeaders();
    expect(headers.Authorization).toBe('Bearer token-abc');
    expect(headers['x-verified']).toBe('1');
    expect(fakePhoneAuth.tokenRequests).toEqual([false]);
  });

  it('gathers the token again for every request', async () => {
    fakePhoneAuth.signInAs({ token: 'first' });
    await coreApi.get('customer/banners');
    fakePhoneAuth.setToken('second');
    await coreApi.post({}, 'customer/SaveOrderStatus');
    expect(transport.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  // The parts are run together and read as one number, which drops leading zeros: "0.0.7" becomes
  // 007 and is sent as "7".
  test.each([
    ['2.0.10', '2010'],
    ['0.0.7', '7'],
    ['1.0.12', '1012'],
    ['0.9.1', '91'],
  ])('app version %s is sent as %s', async (version, expected) => {
    fakeDevice.setAppVersion(version);
    expect((await getHeaders())['x-app-version']).toBe(expected);
  });

  // The platform picks the header builder: iOS passes on its own osName, while the browser builder
  // sends the fixed text "web". The app version is queried separately from the device description,
  // so it stays the same in both cases.
  test.each([
    [
      'an iOS device',
      { platform: 'ios', osName: 'iOS', osVersion: '17.4', model: 'iPhone15,2', uniqueId: 'IDFV-1' },
      {
        'x-os': 'iOS',
        'x-os-version': '17.4',
        'x-device-model': 'iPhone15,2',
        'x-device-unique-id': 'IDFV-1',
      },
    ],
    [
      'a browser',
      { platform: 'web', osName: 'web', osVersion: '126.0.0.0', model: 'Chrome', uniqueId: 'install-1' },
      {
        'x-os': 'web',
        'x-os-version': '126.0.0.0',
        'x-device-model': 'Chrome',
        'x-device-unique-id': 'install-1',
      },
    ],
  ] as const)('%s is described by its own fields', async (_, info, expected) => {
    fakeDevice.setInfo(info);
    expect(await _getDeviceDataForHeaders()).toEqual({ ...expected, 'x-app-version': '1012' });
  });

  // "Error:" is no valid header name, and fetch would reject a request carrying it. The entry is
  // therefore still present in the gathered device headers but has to be gone from what is sent.
  it('a failed device query gives the single "Error:" entry, and the request goes out without it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeDevice.failWith(new Error('no device service'));
    expect(await _getDeviceDataForHeaders()).toEqual({ 'Error:': 'Failed to get platform version.' });

    const response = await coreApi.get('customer/banners');
    expect(response.status).toBe(200);
    expect(Object.keys(transport.requests[0].headers).sort()).toEqual([
      'accept',
      'content-type',
      'x-verified',
    ]);
  });

  // Neither failure becomes the "Error:" entry. The token error carries no network code, so
  // identityToken rethrows it, and the version is turned into a header after the try block that
  // guards the device queries.
  test.each([
    [
      'a token failure',
      () => {
        fakePhoneAuth.signInAs();
        fakePhoneAuth.failTokenWith(new Error('expired'));
      },
    ],
    ['an app version that is no number', () => fakeDevice.setAppVersion('1.0.0-beta')],
  ])('%s fails the request before anything is sent', async (_, arrange) => {
    arrange();
    await expect(coreApi.get('customer/banners')).rejects.toThrow();
    await expect(coreApi.post({}, 'customer/SaveOrderStatus')).rejects.toThrow();
    expect(transport.requests).toHaveLength(0);
  });

  // identityToken recognises the error by its code and wraps it in a NetworkError, keeping the
  // original as the cause. GET lets that through, whereas POST wraps it once more as a
  // RequestError without a response.
  it('an identity token that cannot be renewed for want of a network fails a GET as a connection failure', async () => {
    fakePhoneAuth.signInAs();
    fakePhoneAuth.failTokenWith(
      makeAuthError(AuthErrorCodes.networkRequestFailed, 'A network error has occurred.'),
    );
    // The catch turns the rejection into a value; should the request succeed, the response lands
    // here instead and the next expectation fails.
    const error = await coreApi.get('customer/appversions').catch((caught: unknown) => caught);
    expect(isNetworkError(error)).toBe(true);
    expect(error).toMatchObject({ kind: 'connection', cause: { code: AuthErrorCodes.networkRequestFailed } });
    // A POST keeps its own failure kinds: no response at all is a request error of the general kind.
    const postError = await coreApi.post({}, 'customer/SaveOrderStatus').catch((caught: unknown) => caught);
    expect(postError).toBeInstanceOf(RequestError);
    expect(postError).toMatchObject({ kind: 'general', response: null });
    expect(transport.requests).toHaveLength(0);
  });

  // `toBe` demands the very same error object, so neither GET nor POST may wrap a refusal; a
  // caller can still read its code.
  it('a sign-in the service refuses stays an error of its own, not a network error', async () => {
    fakePhoneAuth.signInAs();
    const refused = makeAuthError('auth/user-token-expired', 'The sign-in has expired.');
    fakePhoneAuth.failTokenWith(refused);
    const error = await coreApi.get('customer/appversions').catch((caught: unknown) => caught);
    expect(isNetworkError(error)).toBe(false);
    expect(error).toBe(refused);
    await expect(coreApi.post({}, 'customer/SaveOrderStatus')).rejects.toBe(refused);
  });

  // Covers a failed device query, a completed GET and a POST refused with 422, each made while a
  // token is in use.
  it('never writes the identity token to the log', async () => {
    const lines: unknown[][] = [];
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    fakePhoneAuth.signInAs({ token: 'secret-token-42' });
    fakeDevice.failWith(new Error('no device service'));
    await coreApi.get('customer/location');
    transport.answerWith(() => jsonResponse({ message: 'nope' }, 422));
    await expect(coreApi.post({ orderId: 1 }, 'customer/SaveOrderStatus')).rejects.toThrow();
    expect(JSON.stringify(lines)).not.toContain('secret-token-42');
  });
});

describe('GET', () => {
  // The content type is set with capitals and expected in lower case, and the JSON body stays
  // text: GET leaves parsing to its caller.
  it('sends the headers to the built address and completes with a 500 answer', async () => {
    transport.answerWith(
      () =>
        new Response('{"check":true}', {
          status: 500,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
    );
    const response = await coreApi.get('customer/articles', { keyword: 'Tom & Jerry', pageno: 1 });
    expect(response).toEqual({
      status: 500,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      bodyText: '{"check":true}',
    });
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `${base}customer/articles?keyword=Tom%20%26%20Jerry&pageno=1`,
      headers: { accept: 'application/json', 'content-type': 'application/json', 'x-verified': '0' },
    });
  });

  // The lone byte 0xe9 is "é" in ISO-8859-1 but malformed in UTF-8, so it shows which decoder ran.
  // JSON is the exception to the ISO-8859-1 default when no charset is named.
  test.each([
    ['utf-8 named', 'text/plain; charset=utf-8', utf8('ಕನ್ನಡ'), 'ಕನ್ನಡ'],
    ['UTF-8 quoted', 'text/html; charset="UTF-8"', utf8('ಕನ್ನಡ'), 'ಕನ್ನಡ'],
    ['no charset', 'text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['ISO-8859-1 named', 'text/plain; charset=ISO-8859-1', [0xe9], 'é'],
    ['JSON without a charset, which is UTF-8 by definition', 'application/json', utf8('"ಕ"'), '"ಕ"'],
  ])('decodes the body by the content type: %s', async (_, contentType, bytes, expected) => {
    transport.answerWith(() => bytesResponse(bytes, contentType));
    expect((await coreApi.get('customer/location')).bodyText).toBe(expected);
  });

  it('a failed connection is a network error of the connection kind', async () => {
    transport.answerWith(noConnection);
    const error = await coreApi.get('customer/location').catch((caught: unknown) => caught);
    expect(isNetworkError(error)).toBe(true);
    expect(error).toMatchObject({ kind: 'connection', cause: expect.any(TypeError) });
  });

  // A hand-made object with just the members GET reads, because the failure has to come after the
  // status and headers have arrived. That is what separates the client kind from the connection
  // kind.
  it('a connection closed while the body arrives is a network error of the client kind', async () => {
    const broken = {
      status: 200,
      headers: new Headers(),
      arrayBuffer: () => Promise.reject(new TypeError('terminated')),
    } as unknown as Response;
    transport.answerWith(() => broken);
    await expect(coreApi.get('customer/location')).rejects.toMatchObject({
      name: 'NetworkError',
      kind: 'client',
    });
  });

  describe('with a time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a silent server with a network error and aborts the request', async () => {
      transport.answerWith(neverAnswers);
      // The catch is attached before the clock moves; otherwise the rejection would occur while
      // nothing handles it.
      const outcome = coreApi
        .get('customer/location', null, { timeoutMs: 10_000 })
        .catch((error: unknown) => error);
      // The asynchronous form lets pending promises run: GET sets its timer only after awaiting
      // the headers, so a plain advance could move the clock before the timer exists.
      await jest.advanceTimersByTimeAsync(10_000);
      const error = await outcome;
      expect(error).toBeInstanceOf(NetworkError);
      expect(error).toMatchObject({ kind: 'client' });
      expect(transport.requests[0].signal?.aborted).toBe(true);
    });

    // A timer left running would later abort a request that is already finished, so GET clears it
    // in a finally block.
    it('leaves no timer behind once the answer is in', async () => {
      await coreApi.get('customer/location', null, { timeoutMs: 10_000 });
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('POST', () => {
  it('sends the body as JSON to the address with an empty query', async () => {
    await coreApi.post({ orderId: 7, StatusId: 30 }, 'customer/SaveOrderStatus');
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: `${base}customer/SaveOrderStatus?`,
      body: '{"orderId":7,"StatusId":30}',
      headers: { 'content-type': 'application/json' },
    });
  });

  // The columns after the body are `data` and the text from toString(). JSON is parsed only under
  // a JSON content type, so '"saved"' loses its quotes while the object sent as text/html stays a
  // string. An empty body is never parsed.
  test.each<[string, string, string, unknown, string]>([
    [
      'a JSON object',
      'application/json; charset=utf-8',
      '{"Id":5,"a":[1]}',
      { Id: 5, a: [1] },
      '{"Id":5,"a":[1]}',
    ],
    ['a JSON text', 'application/json', '"saved"', 'saved', 'saved'],
    ['plain text', 'text/plain', 'OK', 'OK', 'OK'],
    ['JSON text without a JSON content type', 'text/html', '{"Id":5}', '{"Id":5}', '{"Id":5}'],
    ['an empty body', 'application/json', '', '', ''],
  ])('a 2xx answer with %s', async (_, contentType, body, data, text) => {
    transport.answerWith(() => new Response(body, { status: 201, headers: { 'content-type': contentType } }));
    const response = await coreApi.post({}, 'customer/processorder');
    expect(response.status).toBe(201);
    expect(response.data).toEqual(data);
    expect(response.toString()).toBe(text);
  });

  // The response travels with the error, so a caller can read the server's reason from its parsed
  // body.
  test.each([301, 400, 422, 500])(
    'status %i fails with the status text and carries the response',
    async (status) => {
      transport.answerWith(() => jsonResponse({ message: 'invalid' }, status));
      const error = await coreApi.post({}, 'customer/processorder').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(RequestError);
      expect(error).toMatchObject({ kind: 'badResponse', message: `Http status error [${status}]` });
      expect(String(error)).toContain(`Http status error [${status}]`);
      expect((error as RequestError).response?.data).toEqual({ message: 'invalid' });
      expect(isNetworkError(error)).toBe(false);
    },
  );

  // The same broken connection that gives a GET a NetworkError gives a POST a RequestError, so
  // callers testing with isNetworkError will not catch it.
  it('no connection is a general request error, not a network error', async () => {
    transport.answerWith(noConnection);
    const error = await coreApi.post({}, 'customer/processorder').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ kind: 'general', response: null, cause: expect.any(TypeError) });
    expect(isNetworkError(error)).toBe(false);
  });
});
