import { secureValues, seedSecureValues } from '../../test_support/secure_values';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { refusedBaseUrl } from '../../test_support/waiting';
import { FractionalNumber } from '../json';
import { setEnvironment } from '../../test_support/environment';
import type { DeviceNetwork } from '../platform/network_state';
import { forgetDeviceNetwork, noteDeviceNetwork } from '../platform/network_state';
import { ApiService } from './api_service';
import { isServerUnreachable } from './unreachable';
import { bodyCharset, decodeText } from './body_text';
import { failureTextOf } from '../../test_support/failure_of';
import { AuthResponse } from '../../data/models/auth_response';

// The login reply as the app reads it, so the wrapping of a reader's failure shows too.
const readLogin = AuthResponse.fromJson;

const scripted = setUpScriptedServer();

describe('the reply envelope', () => {
  it.each([
    ['status true', { status: 200, body: { status: true, data: { a: 1 } } }, { a: 1 }],
    ['no "data"', { status: 200, body: { status: true } }, null],
    ['a 201', { status: 201, body: { status: true, data: [1] } }, [1]],
  ])('%s hands the caller its data', async (_case, reply, expected) => {
    scripted.server.on('GET', '/kandang', reply);
    await expect(new ApiService().get('kandang')).resolves.toEqual(expected);
  });

  it('keeps a number written with a fraction as such', async () => {
    scripted.server.on('GET', '/x', { body: '{"status":true,"data":{"berat":3.0}}' });
    await expect(new ApiService().get('x')).resolves.toEqual({ berat: new FractionalNumber(3) });
  });

  it.each([
    ['2xx, "status" the text "true"', { status: 200, body: { status: 'true' } }, 'Exception: Gagal memproses data'],
    [
      '2xx, "status" 1, with a message',
      { status: 200, body: { status: 1, message: 'Stok kurang' } },
      'Exception: Stok kurang',
    ],
    ['2xx, "status" false', { status: 200, body: { status: false, message: null } }, 'Exception: Gagal memproses data'],
    ['500 with a message', { status: 500, body: { status: false, message: 'DB mati' } }, 'Exception: DB mati'],
    ['500 without a message', { status: 500, body: { status: false } }, 'Exception: Server Error: 500'],
    ['404 with a list body', { status: 404, body: [1, 2] }, 'Exception: Server Error: 404'],
    ['2xx without "status"', { status: 200, body: {} }, 'Exception: Gagal memproses data'],
  ])('%s fails', async (_case, reply, text) => {
    scripted.server.on('POST', '/kandang/store', reply);
    expect(await failureTextOf(new ApiService().post('kandang/store', { nama: 'A' }))).toBe(text);
  });

  it.each([
    [
      'a 500 error page',
      { status: 500, body: '<html>Internal</html>', headers: { 'Content-Type': 'text/html' } },
      'Exception: Server Error: 500',
    ],
    [
      'a 200 that is not JSON',
      { status: 200, body: '<html>Login portal</html>' },
      'Exception: Balasan server tidak dapat dibaca',
    ],
    [
      'a 200 cut off mid-way',
      { status: 200, body: '{"status":true,"data":[1,' },
      'Exception: Balasan server tidak dapat dibaca',
    ],
  ])('%s fails with a text for people, the details on the console', async (_case, reply, text) => {
    scripted.server.on('GET', '/kandang', reply);
    expect(await failureTextOf(new ApiService().get('kandang'))).toBe(text);
    expect(scripted.console.lines()).toContainEqual(expect.stringMatching(/^API \[kandang\] SyntaxError: /));
  });

  it('writes one console line per reply, with the endpoint as given', async () => {
    scripted.server.on('GET', '/produksi/pakan_usage', { status: 500, body: { message: 'x' } });
    scripted.server.onData('GET', '/produksi/pakan_usage?id_produksi=7', []);
    await new ApiService().get('produksi/pakan_usage?id_produksi=7');
    expect(scripted.console.lines()).toEqual(['API [produksi/pakan_usage?id_produksi=7] Status: 200']);
  });

  it('fails a request without a base address in the HTTP client', async () => {
    setEnvironment({});
    expect(new ApiService().baseUrl).toBe('');
    await expect(new ApiService().get('kandang')).rejects.toThrow();
    expect(scripted.server.requests).toHaveLength(0);
  });

  it('reports a refused connection as the login does, the cause on the console', async () => {
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    expect(await failureTextOf(new ApiService().get('kandang'))).toBe('Exception: Tidak ada koneksi internet');
    expect(scripted.console.lines()).toContainEqual(expect.stringMatching(/^API \[kandang\] TypeError: fetch failed/));
  });

  describe('tells a device without a network from a server that does not answer', () => {
    afterEach(() => forgetDeviceNetwork());

    it.each<[string, DeviceNetwork | null, string]>([
      ['the device has not said yet', null, 'Exception: Tidak ada koneksi internet'],
      ['the device reports no connection', { isConnected: false }, 'Exception: Tidak ada koneksi internet'],
      [
        'the device is connected but the internet is out of reach',
        { isConnected: true, isInternetReachable: false },
        'Exception: Tidak ada koneksi internet',
      ],
      [
        'the device reports a connection',
        { isConnected: true, isInternetReachable: true },
        'Exception: Server tidak dapat dihubungi',
      ],
    ])('when %s', async (_name, network, text) => {
      if (network !== null) noteDeviceNetwork(network);
      setEnvironment({ BASE_URL: await refusedBaseUrl() });
      const failure = await new ApiService().get('kandang').catch((error: unknown) => error);
      expect(String(failure)).toBe(text);
      // Either way a create may wait on the device and be sent again.
      expect(isServerUnreachable(failure)).toBe(true);
      const login = await new ApiService().login('budi', 'x', readLogin).catch((error: unknown) => error);
      expect(String(login)).toBe(text);
    });
  });
});

describe('the time bound', () => {
  // A reply that never comes: the server holds every request until the test ends.
  const never = () => new Promise<never>(() => {});

  it.each([
    ['a read', (api: ApiService) => api.get('kandang'), 'GET', '/kandang'],
    ['a write', (api: ApiService) => api.post('kandang/store', { nama: 'A' }), 'POST', '/kandang/store'],
    ['a sign-in', (api: ApiService) => api.login('budi', 'x', readLogin), 'POST', '/auth/login'],
  ])('ends %s whose reply never comes as a lost connection', async (_case, call, method, path) => {
    scripted.server.on(method, path, never);
    const api = new ApiService(undefined, { timeoutMs: 200 });
    expect(await failureTextOf(call(api))).toBe('Exception: Tidak ada koneksi internet');
    expect(scripted.console.lines()).toContainEqual(expect.stringContaining('no reply within 200 ms'));
  });

  it('is 30 s unless set, and the setting holds for every instance made without one', () => {
    const saved = ApiService.defaultTimeoutMs;
    expect(new ApiService().requestTimeoutMs).toBe(30_000);
    ApiService.defaultTimeoutMs = 50;
    try {
      expect(new ApiService().requestTimeoutMs).toBe(50);
      expect(new ApiService(undefined, { timeoutMs: 70 }).requestTimeoutMs).toBe(70);
    } finally {
      ApiService.defaultTimeoutMs = saved;
    }
  });

  it('lets a slow reply within the bound through', async () => {
    scripted.server.on('GET', '/kandang', async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { body: { status: true, data: [] } };
    });
    await expect(new ApiService(undefined, { timeoutMs: 2000 }).get('kandang')).resolves.toEqual([]);
  });
});

describe('requests', () => {
  it('send the JSON headers and no authorisation without a stored token', async () => {
    scripted.server.onData('GET', '/kandang', []);
    await new ApiService().get('kandang');
    const [request] = scripted.server.requestsTo('GET', '/kandang');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('read the token anew for every request', async () => {
    scripted.server.onData('GET', '/kandang', []);
    const api = new ApiService();
    seedSecureValues({ jwt_token: 'first' });
    await api.get('kandang');
    secureValues().set('jwt_token', 'second');
    await api.get('kandang');
    expect(scripted.server.requestsTo('GET', '/kandang').map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('post the body as UTF-8 JSON, values as the caller built them', async () => {
    seedSecureValues({ jwt_token: 'abc' });
    scripted.server.onData('POST', '/produksi/store', { id: 1 });
    await new ApiService().post('produksi/store', { std_rak: '10', jumlah: 3, catatan: 'telur ç', id_pakan: null });
    const [request] = scripted.server.requestsTo('POST', '/produksi/store');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBe('Bearer abc');
    expect(request?.body.toString('utf8')).toBe('{"std_rak":"10","jumlah":3,"catatan":"telur ç","id_pakan":null}');
  });

  it('header builder gives the bearer token only when one is stored', async () => {
    const api = new ApiService();
    await expect(api._getHeaders()).resolves.toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    seedSecureValues({ jwt_token: 't1' });
    await expect(api._getHeaders()).resolves.toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer t1',
    });
  });
});

describe('reply charsets', () => {
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  it.each([
    ['bare JSON is UTF-8', 'application/json', Buffer.from('{"status":true,"data":"café"}', 'utf8'), 'café'],
    ['no charset and not JSON is Latin-1', 'text/plain', latin1('{"status":true,"data":"café"}'), 'café'],
    ['no content type is Latin-1', '', latin1('{"status":true,"data":"né"}'), 'né'],
    ['a declared Latin-1', 'application/json; charset=ISO-8859-1', latin1('{"status":true,"data":"São"}'), 'São'],
    ['a declared UTF-8', 'text/html; charset="utf-8"', Buffer.from('{"status":true,"data":"€"}', 'utf8'), '€'],
    [
      'an unknown charset reads as Latin-1',
      'application/json; charset=x-none',
      latin1('{"status":true,"data":"ñ"}'),
      'ñ',
    ],
    ['Latin-1 bytes in bare JSON are not Latin-1', 'application/json', latin1('{"status":true,"data":"é"}'), '\ufffd'],
  ])('%s', async (_case, contentType, bytes, expected) => {
    scripted.server.on('GET', '/x', { body: bytes, headers: { 'Content-Type': contentType } });
    await expect(new ApiService().get('x')).resolves.toBe(expected);
  });

  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON ; charset=Windows-1252', 'windows-1252'],
    ['application/json; charset=', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('content type %p reads as %p', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });

  describe('decoding', () => {
    it.each([
      ['ASCII', [0x7b, 0x7d]],
      ['two to four bytes', [...Buffer.from('é€😀 Rp 1.000', 'utf8')]],
      ['a lone continuation byte', [0x61, 0x80, 0x62]],
      ['a cut-off sequence', [0xe2, 0x82, 0x61]],
      ['a sequence cut off at the end', [0x61, 0xf0, 0x9f, 0x98]],
      ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
      ['a surrogate', [0xed, 0xa0, 0x80]],
      ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ])('reads UTF-8 with a replacement for each bad sequence, never failing: %s', (_case, bytes) => {
      expect(decodeText(Uint8Array.from(bytes), 'UTF-8')).toBe(Buffer.from(bytes).toString('utf8'));
    });

    it('drops a leading byte order mark', () => {
      expect(decodeText(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]), 'utf8')).toBe('{}');
    });

    it('decodes Latin-1 and unknown charsets byte for byte, also past the argument limit', () => {
      const bytes = Uint8Array.from({ length: 10000 }, (_, i) => i % 256);
      expect(decodeText(bytes, 'x-none')).toBe(Buffer.from(bytes).toString('latin1'));
      expect(decodeText(bytes, 'us-ascii')).toBe(Buffer.from(bytes).toString('latin1'));
    });
  });
});

describe('login', () => {
  const user = { id_user: 1, username: 'budi', nama_lengkap: 'Budi', role: 'Owner' };

  it('posts the typed inputs with the content type only, even with a stored token', async () => {
    seedSecureValues({ jwt_token: 'old' });
    scripted.server.on('POST', '/auth/login', { body: { status: true, data: { access_token: 'a', user } } });
    await new ApiService().login(' budi ', 'p@ss ', readLogin);
    const [request] = scripted.server.requestsTo('POST', '/auth/login');
    expect(request?.body.toString('utf8')).toBe('{"username":" budi ","password":"p@ss ","device_id":"mobile_app"}');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // fetch's own default "*/*", not the app's JSON one
    expect(request?.headers.accept).toBe('*/*');
    expect(request?.headers.authorization).toBeUndefined();
    expect(scripted.console.lines()).toEqual([]);
  });

  it('reads a success into tokens and user', async () => {
    scripted.server.on('POST', '/auth/login', {
      body: { status: true, message: 'OK', data: { access_token: 'a', refresh_token: 'r', user } },
    });
    const reply = await new ApiService().login('budi', 'x', readLogin);
    expect(reply).toMatchObject({ status: true, message: 'OK', accessToken: 'a', refreshToken: 'r' });
    expect(reply.user?.fullName).toBe('Budi');
  });

  it('returns a refusal answered with 400 instead of failing', async () => {
    scripted.server.on('POST', '/auth/login', { status: 400, body: { status: false, message: 'Password salah' } });
    const reply = await new ApiService().login('budi', 'x', readLogin);
    expect(reply).toMatchObject({ status: false, message: 'Password salah', accessToken: null, user: null });
  });

  it('does not refresh on 401: the reply is read like any other', async () => {
    seedSecureValues({ refresh_token: 'r' });
    scripted.server.on('POST', '/auth/login', { status: 401, body: { message: 'token salah' } });
    await expect(new ApiService().login('budi', 'x', readLogin)).resolves.toMatchObject({
      status: false,
      message: 'token salah',
    });
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(0);
  });

  it('reports a refused connection as no internet', async () => {
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    expect(await failureTextOf(new ApiService().login('budi', 'x', readLogin))).toBe(
      'Exception: Tidak ada koneksi internet',
    );
  });

  it.each([
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, /^API \[auth\/login\] SyntaxError/],
    ['a body that is not an object', { body: [true] }, /^API \[auth\/login\] TypeError/],
    ['a "status" that is not a boolean', { body: { status: 'true' } }, /^API \[auth\/login\] FormatError: "status"/],
    [
      'a user that is not an object',
      { body: { status: true, data: { user: 'budi' } } },
      /^API \[auth\/login\] FormatError/,
    ],
  ])('reads %s as an unreadable reply, the cause on the console', async (_case, reply, line) => {
    scripted.server.on('POST', '/auth/login', reply);
    expect(await failureTextOf(new ApiService().login('budi', 'x', readLogin))).toBe(
      'Exception: Balasan server tidak dapat dibaca',
    );
    expect(scripted.console.lines()).toContainEqual(expect.stringMatching(line));
  });

  it('wraps an address without a host rather than calling it a lost connection', async () => {
    setEnvironment({});
    expect(await failureTextOf(new ApiService().login('budi', 'x', readLogin))).toMatch(
      /^Exception: Gagal login: TypeError/,
    );
  });
});
