import { failureText, TextFailure } from '../core/failures';
import { fakeUserJson } from '../test_support/fake_user';
import { secureValues, seedSecureValues } from '../test_support/secure_values';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { refusedBaseUrl } from '../test_support/waiting';
import { setEnvironment } from '../test_support/environment';
import { ApiService } from '../core/http/api_service';
import { AuthProvider, AuthState } from './auth_provider';
import { failureOf } from '../test_support/failure_of';

// Node's fetch sends browser-style FormData.
jest.mock('../core/platform/upload_part', () => jest.requireActual('../core/platform/upload_part.web'));

const scripted = setUpScriptedServer();

/** A fresh store and the number of notifications it has sent. */
function watchedAuth(): { auth: AuthProvider; notified: () => number } {
  const auth = new AuthProvider();
  let count = 0;
  auth.subscribe(() => {
    count += 1;
  });
  return { auth, notified: () => count };
}

const loginReply = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  body: { status: true, message: 'Login berhasil', data, ...extra },
});

describe('login', () => {
  it('signs in, stores both tokens and notifies once', async () => {
    scripted.server.on(
      'POST',
      '/auth/login',
      loginReply({ access_token: 'a1', refresh_token: 'r1', user: fakeUserJson() }),
    );
    const { auth, notified } = watchedAuth();
    await expect(auth.login('budi', 'rahasia')).resolves.toBe(true);
    expect(auth.state).toBe(AuthState.success);
    expect(auth.user?.username).toBe('budi');
    expect(Object.fromEntries(secureValues())).toEqual({ jwt_token: 'a1', refresh_token: 'r1' });
    expect(notified()).toBe(1);
  });

  it('keeps the stored refresh token when the reply has none', async () => {
    seedSecureValues({ refresh_token: 'kept', is_dark_theme: 'false' });
    scripted.server.on('POST', '/auth/login', loginReply({ access_token: 'a1', user: fakeUserJson() }));
    await new AuthProvider().login('budi', 'x');
    expect(Object.fromEntries(secureValues())).toEqual({
      jwt_token: 'a1',
      refresh_token: 'kept',
      is_dark_theme: 'false',
    });
  });

  it('removes the stored access token when the reply has none', async () => {
    seedSecureValues({ jwt_token: 'stale' });
    scripted.server.on('POST', '/auth/login', loginReply({ user: fakeUserJson() }));
    await new AuthProvider().login('budi', 'x');
    expect(secureValues().has('jwt_token')).toBe(false);
  });

  it.each([
    // Its message ("Login berhasil", "OK") is no word on the missing user.
    [
      'status true without a user',
      loginReply({ access_token: 'a1', refresh_token: 'r1' }),
      'Gagal memproses data user',
    ],
    [
      'status true without a user or message',
      loginReply({ access_token: 'a1' }, { message: '' }),
      'Gagal memproses data user',
    ],
    ['a refusal with a message', { status: 400, body: { status: false, message: 'Password salah' } }, 'Password salah'],
    ['a refusal without one', { status: 403, body: { status: false } }, 'Gagal memproses data user'],
  ])('%s fails with a bare text and changes nothing', async (_case, reply, text) => {
    seedSecureValues({ refresh_token: 'old' });
    scripted.server.on('POST', '/auth/login', reply);
    const { auth, notified } = watchedAuth();
    const failure = await failureOf(auth.login('budi', 'x'));
    expect(failure).toBeInstanceOf(TextFailure);
    expect(failureText(failure)).toBe(text);
    expect(Object.fromEntries(secureValues())).toEqual({ refresh_token: 'old' });
    expect([auth.state, auth.user, notified()]).toEqual([AuthState.initial, null, 0]);
  });

  it("passes the client's failure through", async () => {
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    expect(failureText(await failureOf(new AuthProvider().login('budi', 'x')))).toBe(
      'Exception: Tidak ada koneksi internet',
    );
  });
});

describe('checkSession', () => {
  const tokens = { jwt_token: 'old', refresh_token: 'r1', is_dark_theme: 'false' };

  it('with a profile read that never answers ends signed out after the bound, the tokens kept', async () => {
    const saved = ApiService.defaultTimeoutMs;
    ApiService.defaultTimeoutMs = 200;
    try {
      seedSecureValues(tokens);
      scripted.server.on('GET', '/profile', () => new Promise<never>(() => {}));
      const { auth, notified } = watchedAuth();
      await auth.checkSession();
      expect([auth.state, auth.user, notified()]).toEqual([AuthState.initial, null, 1]);
      expect(Object.fromEntries(secureValues())).toEqual(tokens);
      expect(scripted.console.lines()).toContain('Session Check Error: Exception: Tidak ada koneksi internet');
    } finally {
      ApiService.defaultTimeoutMs = saved;
    }
  });

  it('without a stored token stays signed out and sends nothing', async () => {
    const { auth, notified } = watchedAuth();
    await auth.checkSession();
    expect([auth.state, notified()]).toEqual([AuthState.initial, 1]);
    expect(scripted.server.requests).toHaveLength(0);
  });

  it('with a valid token restores the user from the profile', async () => {
    seedSecureValues(tokens);
    scripted.server.onData('GET', '/profile', fakeUserJson({ cabang: undefined, nama_cabang: 'Kediri' }));
    const { auth, notified } = watchedAuth();
    await auth.checkSession();
    expect(auth.state).toBe(AuthState.success);
    expect(auth.user).toMatchObject({ userId: '7', branchName: 'Kediri' });
    expect(scripted.server.requestsTo('GET', '/profile')[0]?.headers.authorization).toBe('Bearer old');
    expect(notified()).toBe(1);
  });

  it('with an expired token and a good refresh restores the session on the new token', async () => {
    seedSecureValues(tokens);
    scripted.server.on('GET', '/profile', (request) =>
      request.headers.authorization === 'Bearer new'
        ? { body: { status: true, data: fakeUserJson() } }
        : { status: 401 },
    );
    scripted.server.onData('POST', '/auth/refresh_token', { access_token: 'new' });
    const auth = new AuthProvider();
    await auth.checkSession();
    expect(auth.state).toBe(AuthState.success);
    expect(Object.fromEntries(secureValues())).toEqual({ ...tokens, jwt_token: 'new' });
  });

  it('with an expired token and a refused refresh erases the store, theme choice included', async () => {
    seedSecureValues(tokens);
    scripted.server.on('GET', '/profile', { status: 401 });
    scripted.server.on('POST', '/auth/refresh_token', { status: 401, body: { status: false } });
    const { auth, notified } = watchedAuth();
    await auth.checkSession();
    expect(scripted.console.lines()).toContain('Session Check Error: Exception: SessionExpired');
    expect(secureValues().size).toBe(0);
    expect([auth.state, auth.user]).toEqual([AuthState.initial, null]);
    expect(notified()).toBe(2); // the logout's, then the check's own
  });

  it.each([
    ['a server error', false, { status: 500, body: { status: false, message: 'DB error' } }, 'Exception: DB error'],
    [
      'a refusal after a good refresh',
      true,
      { body: { status: false, message: 'Akun nonaktif' } },
      'Exception: Akun nonaktif',
    ],
    ['a profile that is not an object', false, { body: { status: true, data: [1] } }, 'FormatError: '],
  ])('keeps the tokens after %s', async (_case, firstExpired, reply, text) => {
    seedSecureValues(tokens);
    let calls = 0;
    scripted.server.on('GET', '/profile', () => (firstExpired && calls++ === 0 ? { status: 401 } : reply));
    scripted.server.onData('POST', '/auth/refresh_token', { access_token: 'new' });
    const auth = new AuthProvider();
    await auth.checkSession();
    expect(scripted.console.lines().find((l) => l.startsWith('Session Check Error: '))).toMatch(
      `Session Check Error: ${text}`,
    );
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(firstExpired ? 1 : 0);
    expect(secureValues().get('refresh_token')).toBe('r1');
    expect(secureValues().get('jwt_token')).toBe(firstExpired ? 'new' : 'old');
    expect(auth.state).toBe(AuthState.initial);
  });

  it('keeps the tokens while offline', async () => {
    seedSecureValues(tokens);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const { auth, notified } = watchedAuth();
    await auth.checkSession();
    expect(Object.fromEntries(secureValues())).toEqual(tokens);
    expect([auth.state, notified()]).toEqual([AuthState.initial, 1]);
    expect(scripted.console.lines()).toEqual([
      expect.stringMatching(/^API \[profile\] TypeError: fetch failed/),
      'Session Check Error: Exception: Tidak ada koneksi internet',
    ]);
  });

  it('keeps the signed-in user when a later check fails for another reason', async () => {
    seedSecureValues(tokens);
    scripted.server.onData('GET', '/profile', fakeUserJson());
    const auth = new AuthProvider();
    await auth.checkSession();
    scripted.server.on('GET', '/profile', { status: 503, body: {} });
    await auth.checkSession();
    expect(auth.user?.username).toBe('budi');
  });
});

describe('logout and updatePhoto', () => {
  async function signedIn(): Promise<{ auth: AuthProvider; notified: () => number }> {
    scripted.server.on(
      'POST',
      '/auth/login',
      loginReply({ access_token: 'a1', refresh_token: 'r1', user: fakeUserJson() }),
    );
    const watched = watchedAuth();
    await watched.auth.login('budi', 'x');
    return watched;
  }
  const photo = { uri: 'blob:x', name: 'me.jpg', blob: new Blob([Uint8Array.from([1, 2, 3])]) };

  it('logout erases every key and signs out without a request', async () => {
    const { auth, notified } = await signedIn();
    secureValues().set('is_dark_theme', 'true');
    await auth.logout();
    expect(secureValues().size).toBe(0);
    expect([auth.state, auth.user, notified()]).toEqual([AuthState.initial, null, 2]);
    expect(scripted.server.requests.map((r) => r.path)).toEqual(['/auth/login']);
  });

  it('replaces only the photo address of the signed-in user', async () => {
    const { auth, notified } = await signedIn();
    const before = auth.user;
    scripted.server.onData('POST', '/profile/update_photo', { foto_url: 'http://cdn/new.jpg' });
    await expect(auth.updatePhoto(photo)).resolves.toBe(true);
    expect({ ...auth.user }).toEqual({ ...before, photoUrl: 'http://cdn/new.jpg' });
    expect(before?.photoUrl).toBe('http://cdn/budi.jpg');
    expect(notified()).toBe(2);
  });

  it('with nobody signed in returns true and changes nothing', async () => {
    scripted.server.onData('POST', '/profile/update_photo', { foto_url: 'http://cdn/new.jpg' });
    const { auth, notified } = watchedAuth();
    await expect(auth.updatePhoto(photo)).resolves.toBe(true);
    expect([auth.user, notified()]).toEqual([null, 0]);
  });

  it("passes the upload's bare-text failure through", async () => {
    const { auth } = await signedIn();
    scripted.server.on('POST', '/profile/update_photo', { status: 413, body: 'too large' });
    expect(failureText(await failureOf(auth.updatePhoto(photo)))).toBe('Server Error: 413');
    expect(auth.user?.photoUrl).toBe('http://cdn/budi.jpg');
  });
});
