/*
 * Runs ApiService against a scripted server and checks what happens when a reply counts as
 * expired: which replies start a token refresh, what the repeated request gives, and how requests
 * that overlap share one refresh. The store starts with the access token "old" and the refresh
 * token "r1"; the scripted routes look at the Authorization header to tell a first request from
 * its repeat. Console lines serve twice here: they are compared as results, and they are counted
 * to hold a scripted reply back until another request has reached a known point.
 */
import type { RecordedRequest, ScriptedReply } from '../../test_support/scripted_server';
import { secureValues, seedSecureValues } from '../../test_support/secure_values';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { waitUntil } from '../../test_support/waiting';
import { ApiService } from './api_service';
import { failureTextOf } from '../../test_support/failure_of';

/**
 * These four texts must equal the client's log lines character for character, because they are
 * compared and counted as whole lines. This one also fixes the endpoint, so it matches requests to
 * "kandang" alone.
 */
const EXPIRED = '⚠️ Token Expired di [kandang].';
const REFRESHING = '🔄 Melakukan Refresh Token...';
const REFRESHED = '✅ Token berhasil direfresh. Mengulang request...';
const WAITING = '⏳ Menunggu refresh token selesai...';

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'old', refresh_token: 'r1' } });

/** 401 for the old token; with the new one, the given reply (by default the endpoint's name as data). */
function guarded(path: string, afterRefresh?: ScriptedReply): void {
  // One route serves both attempts: "Bearer old" gets the 401, "Bearer new" the real reply. The
  // default data is the path with its slash, so get('kandang') resolves to "/kandang".
  scripted.server.on('GET', path, (request) =>
    request.headers.authorization === 'Bearer new'
      ? (afterRefresh ?? { body: { status: true, data: path } })
      : { status: 401, body: { message: 'expired' } },
  );
}

/** A refresh that grants "new"; it may first wait for a condition, so that requests meet it while it runs. */
function grantRefresh(before?: (request: RecordedRequest) => Promise<void>): void {
  scripted.server.on('POST', '/auth/refresh_token', async (request) => {
    // Awaited before the reply is built, so the client's refresh stays in progress for as long as
    // the condition is unmet.
    await before?.(request);
    // The extra refresh_token is there to show that the client stores access_token alone; the
    // first test checks that "r1" is still in the store.
    return { body: { status: true, data: { access_token: 'new', refresh_token: 'ignored' } } };
  });
}

const count = (line: string) => scripted.console.lines().filter((l) => l === line).length;

describe('a single expired request', () => {
  it('refreshes, stores the new token and repeats once with it', async () => {
    guarded('/kandang');
    grantRefresh();
    await expect(new ApiService().get('kandang')).resolves.toBe('/kandang');

    const [refresh] = scripted.server.requestsTo('POST', '/auth/refresh_token');
    expect(refresh?.json()).toEqual({ refresh_token: 'r1' });
    // The refresh builds its own headers instead of taking those of _getHeaders, so the expired
    // bearer token is not sent with it.
    expect(refresh?.headers.authorization).toBeUndefined();
    expect(refresh?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(scripted.server.requestsTo('GET', '/kandang').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
    expect(secureValues().get('jwt_token')).toBe('new');
    expect(secureValues().get('refresh_token')).toBe('r1');
    // The first 401 leaves no "Status" line: that line is written by _handleResponse, which here
    // sees only the repeat.
    expect(scripted.console.lines()).toEqual([EXPIRED, REFRESHING, REFRESHED, 'API [kandang] Status: 200']);
  });

  // The boolean says whether _isTokenExpired holds for the reply. The 401.0 body is written as
  // text because a JavaScript number would be serialised as 401. "tok en" fails the substring
  // test, and the body that is not JSON makes decoding throw, which counts as not expired although
  // it contains the word.
  it.each<[string, ScriptedReply, boolean]>([
    ['HTTP 401', { status: 401, body: '' }, true],
    ['a 2xx whose message mentions a token', { body: { status: true, data: 1, message: 'Invalid TOKEN' } }, true],
    ['"code" 401 with HTTP 200', { body: { status: false, code: 401 } }, true],
    ['"code" 401.0', { body: '{"status":true,"code":401.0}' }, true],
    ['a 500 whose message mentions a token', { status: 500, body: { message: 'token rusak' } }, true],
    ['"code" the text "401"', { body: { status: true, data: 1, code: '401' } }, false],
    ['a message without the word', { body: { status: true, data: 1, message: 'tok en' } }, false],
    ['a body that is not JSON', { status: 500, body: 'token' }, false],
    ['a list body', { body: ['token'] }, false],
  ])('%s counts as expired: %p', async (_case, reply, expired) => {
    seedSecureValues({ jwt_token: 'old' }); // no refresh token: an expired reply ends at once
    scripted.server.on('GET', '/kandang', reply);
    // Rows that are not expired may still fail: the 500 ends in "Server Error: 500", while the
    // rows with status true and data 1 resolve. Both kinds differ from "SessionExpired", which is
    // the one outcome compared.
    const outcome = await failureTextOf(new ApiService().get('kandang')).catch(() => 'succeeded');
    expect(outcome === 'Exception: SessionExpired').toBe(expired);
  });

  it('sends no refresh request without a refresh token', async () => {
    seedSecureValues({ jwt_token: 'old' });
    guarded('/kandang');
    grantRefresh();
    expect(await failureTextOf(new ApiService().get('kandang'))).toBe('Exception: SessionExpired');
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(0);
    // A failed refresh throws before the repeat, so the endpoint is asked once.
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1);
  });

  // The 403 and 201 replies carry a well-formed token on purpose: the status alone, being other
  // than 200, must be enough to refuse it.
  it.each<[string, ScriptedReply]>([
    ['answered 403', { status: 403, body: { status: true, data: { access_token: 'new' } } }],
    ['answered 201', { status: 201, body: { status: true, data: { access_token: 'new' } } }],
    ['"status" false', { body: { status: false, message: 'refresh token invalid' } }],
  ])('a refresh %s ends in "SessionExpired" without a repeat', async (_case, reply) => {
    guarded('/kandang');
    scripted.server.on('POST', '/auth/refresh_token', reply);
    expect(await failureTextOf(new ApiService().get('kandang'))).toBe('Exception: SessionExpired');
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1);
    expect(secureValues().get('jwt_token')).toBe('old');
    // A refusal returns false without throwing, so no "Refresh Token Error" line follows.
    expect(scripted.console.lines()).toEqual([EXPIRED, REFRESHING]);
  });

  it.each<[string, ScriptedReply, string]>([
    ['not JSON', { body: '<html>' }, 'Refresh Token Error: SyntaxError'],
    ['without "data"', { body: { status: true } }, 'Refresh Token Error: TypeError'],
    ['with a number token', { body: { status: true, data: { access_token: 5 } } }, 'Refresh Token Error: TypeError'],
  ])('a refresh reply %s writes its error line and ends in "SessionExpired"', async (_case, reply, line) => {
    guarded('/kandang');
    scripted.server.on('POST', '/auth/refresh_token', reply);
    expect(await failureTextOf(new ApiService().get('kandang'))).toBe('Exception: SessionExpired');
    // Index 2 comes after the expiry and refresh lines. The match covers just the start, since the
    // error's own message follows its type.
    expect(scripted.console.lines()[2]).toMatch(new RegExp(`^${line}`));
    expect(secureValues().get('jwt_token')).toBe('old');
  });
});

describe('the repeat after a successful refresh gives its own outcome', () => {
  // Each reply answers the second request, which goes straight to _handleResponse without another
  // expiry test. That is why a second 401 gives the "Sesi habis" text and not "SessionExpired".
  it.each<[string, ScriptedReply, string]>([
    [
      '"status" false with a message',
      { body: { status: false, message: 'Kandang penuh' } },
      'Exception: Kandang penuh',
    ],
    ['a 500 without a message', { status: 500, body: {} }, 'Exception: Server Error: 500'],
    ['401 again', { status: 401, body: {} }, 'Exception: Sesi habis (Unauthorized). Silakan login ulang.'],
    ['an error page that is not JSON', { status: 502, body: '<html>' }, 'Exception: Server Error: 502'],
    ['a success that is not JSON', { status: 200, body: '<html>' }, 'Exception: Balasan server tidak dapat dibaca'],
  ])('%s', async (_case, reply, text) => {
    guarded('/kandang', reply);
    grantRefresh();
    // The parentheses of "(Unauthorized)" are escaped, or the pattern would read them as a group
    // and miss the literal text.
    expect(await failureTextOf(new ApiService().get('kandang'))).toMatch(
      new RegExp(`^${text.replace(/[()]/g, '\\$&')}`),
    );
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2);
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(1);
  });
});

describe('simultaneous expired requests', () => {
  // With five endpoints, one request runs the refresh and the other four wait, so the refresh is
  // released when the waiting line has been written four times.
  const endpoints = ['kandang', 'produksi', 'penjualan', 'pakan', 'pelanggan'];

  it('of one instance share one refresh, and each repeats once', async () => {
    for (const endpoint of endpoints) guarded(`/${endpoint}`);
    // The refresh answers only once every other request is waiting for it.
    grantRefresh(() => waitUntil(() => count(WAITING) === endpoints.length - 1));
    const api = new ApiService();

    const results = await Promise.all(endpoints.map((endpoint) => api.get(endpoint)));

    expect(results).toEqual(endpoints.map((endpoint) => `/${endpoint}`));
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(1);
    for (const endpoint of endpoints) {
      expect(scripted.server.requestsTo('GET', `/${endpoint}`).map((r) => r.headers.authorization)).toEqual([
        'Bearer old',
        'Bearer new',
      ]);
    }
    const lines = scripted.console.lines();
    expect(lines.filter((l) => l.startsWith('⚠️ Token Expired di ['))).toHaveLength(endpoints.length);
    expect([count(REFRESHING), count(REFRESHED), count(WAITING)]).toEqual([1, 1, endpoints.length - 1]);
    // Every request had met the expiry before the refresh ended.
    expect(lines.indexOf(REFRESHED)).toBeGreaterThan(lines.lastIndexOf(WAITING));
  });

  it('of two clients of one token store share one refresh too', async () => {
    guarded('/kandang');
    grantRefresh(() => waitUntil(() => count(WAITING) === 1));
    // Both instances fall back to the same default store, and the running refresh is looked up by
    // store, not by instance.
    const results = await Promise.all([new ApiService().get('kandang'), new ApiService().get('kandang')]);
    expect(results).toEqual(['/kandang', '/kandang']);
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(1);
    // The order is fixed because the refresh is held until the second client has received its 401
    // and begun to wait; neither repeat can go out before that.
    expect(scripted.server.requestsTo('GET', '/kandang').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer new',
      'Bearer new',
    ]);
  });

  it('whose expiry arrives after the refresh ended repeat with the new token, without a second refresh', async () => {
    let released = false;
    scripted.server.on('GET', '/produksi', async (request) => {
      // This reply is held until the other request's refresh has ended.
      if (request.headers.authorization === 'Bearer old') await waitUntil(() => released);
      return request.headers.authorization === 'Bearer new'
        ? { body: { status: true, data: 'p' } }
        : { status: 401, body: {} };
    });
    guarded('/kandang');
    grantRefresh();
    const api = new ApiService();
    // Started first and not awaited, so that it goes out with "old" and is still pending while the
    // other request refreshes.
    const late = api.get('produksi');
    await expect(api.get('kandang')).resolves.toBe('/kandang');
    // By now the refresh entry has been removed, so the late 401 finds nothing to wait for. It
    // compares the token it was sent with, "old", to the stored "new" and repeats at once.
    released = true;
    await expect(late).resolves.toBe('p');
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(1);
  });

  it('that waited for a refused refresh still repeat once, and a 401 then ends the session', async () => {
    guarded('/kandang');
    guarded('/produksi');
    scripted.server.on('POST', '/auth/refresh_token', async () => {
      // Without this hold the refusal could end before the second 401 arrived; with the stored
      // token unchanged, that request would then start a refresh of its own.
      await waitUntil(() => count(WAITING) === 1);
      return { status: 400, body: { status: false } };
    });
    const api = new ApiService();
    const failures = await Promise.all([failureTextOf(api.get('kandang')), failureTextOf(api.get('produksi'))]);
    // Which of the two requests starts the refresh is not fixed, so the failures are compared in
    // any order. The starter fails with "SessionExpired"; the waiter repeats with "old" and gets
    // the session-ended text.
    expect(failures).toEqual(
      expect.arrayContaining([
        'Exception: SessionExpired',
        'Exception: Sesi habis (Unauthorized). Silakan login ulang.',
      ]),
    );
    // One request from the starter and two from the waiter make three.
    expect(
      scripted.server.requestsTo('GET', '/kandang').length + scripted.server.requestsTo('GET', '/produksi').length,
    ).toBe(3);
  });

  it('after a finished refresh, a later expiry starts a new one', async () => {
    let grants = 0;
    // Accepts the latest grant alone. At first "old" is not "new0", so the reply is 401; the
    // refresh raises grants to 1, and the repeat with "new1" returns 1.
    scripted.server.on('GET', '/kandang', (request) =>
      request.headers.authorization === `Bearer new${grants}`
        ? { body: { status: true, data: grants } }
        : { status: 401, body: {} },
    );
    scripted.server.on('POST', '/auth/refresh_token', () => {
      grants += 1;
      return { body: { status: true, data: { access_token: `new${grants}` } } };
    });
    const api = new ApiService();
    await expect(api.get('kandang')).resolves.toBe(1);
    // Overwrites "new1" so that the next request is refused again and grants goes to 2.
    secureValues().set('jwt_token', 'stale');
    await expect(api.get('kandang')).resolves.toBe(2);
    // A second refresh line shows that the finished refresh was forgotten; had it been kept, the
    // second request would have waited on it and repeated with "stale".
    expect(count(REFRESHING)).toBe(2);
  });
});
