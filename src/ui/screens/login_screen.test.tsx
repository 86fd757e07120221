import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setEnvironment } from '../../test_support/environment';
import { ApiService } from '../../core/http/api_service';
import { palette } from '../../core/theme';
import { OWNER_JSON as OWNER } from '../../test_support/fake_user';
import { heldReply } from '../../test_support/held_reply';
import { renderApp } from '../../test_support/render_app';
import type { ScriptedReply } from '../../test_support/scripted_server';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { deviceValues } from '../../test_support/device_values';
import { refusedBaseUrl, timePasses } from '../../test_support/waiting';
import { PUBLIC_CACHE_KEY } from '../../core/outbox/kept_cache';

const scripted = setUpScriptedServer();
beforeEach(() => {
  scripted.server.on('GET', '/konfigurasi/get_public', { status: 503, body: 'down' });
  scripted.server.onData('GET', '/kandang', []);
});

async function openLogin(initialRouteName: 'Root' | 'Login' = 'Root') {
  renderApp({ initialRouteName });
  await screen.findByText('Selamat Datang');
}

/** The login succeeds only when the returned function is called. */
function holdLogin(): () => void {
  const held = heldReply({ status: true, data: { access_token: 'a', refresh_token: 'r', user: OWNER } });
  scripted.server.on('POST', '/auth/login', held.script);
  return held.release;
}

function typeAndLogin(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-button'));
}

describe('LoginScreen', () => {
  it('shows the default branding when the configuration cannot be fetched', async () => {
    await openLogin();
    expect(screen.getByText('KOVANTA')).toBeTruthy();
    expect(screen.getByTestId('login-egg-icon')).toBeTruthy();
  });

  it('shows the server branding once the configuration arrives', async () => {
    scripted.server.onData('GET', '/konfigurasi/get_public', {
      app_name: 'Telur Jaya',
      app_desc: 'Peternakan',
      logo_url: 'http://127.0.0.1:1/logo.png',
    });
    await openLogin();
    expect(await screen.findByText('TELUR JAYA')).toBeTruthy();
    expect(screen.getByText('Peternakan')).toBeTruthy();
    expect(screen.getByTestId('login-logo')).toBeTruthy();
  });

  it('shows both messages on empty fields and sends nothing', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByText('Username wajib diisi')).toBeTruthy();
    expect(screen.getByText('Password wajib diisi')).toBeTruthy();
    expect(scripted.server.requestsTo('POST', '/auth/login')).toHaveLength(0);
  });

  it('sends the texts exactly as typed, spaces included', async () => {
    scripted.server.on('POST', '/auth/login', { status: 400, body: { status: false, message: 'Salah' } });
    await openLogin();
    typeAndLogin('   ', ' pw ');
    await screen.findByText('Salah');
    expect(scripted.server.requestsTo('POST', '/auth/login')[0]!.json()).toEqual({
      username: '   ',
      password: ' pw ',
      device_id: 'mobile_app',
    });
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'a refusal with a message',
      { status: 401, body: { status: false, message: 'Username atau password salah' } },
      'Username atau password salah',
    ],
    ['a refusal without a message', { status: 400, body: { status: false } }, 'Gagal memproses data user'],
    ['success without a user', { body: { status: true, data: { access_token: 't' } } }, 'Gagal memproses data user'],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Exception: Balasan server tidak dapat dibaca',
    ],
    [
      'success with a message but no user',
      { body: { status: true, message: 'OK', data: { access_token: 't' } } },
      'Gagal memproses data user',
    ],
  ])('shows the red bar for %s and keeps the fields', async (_case, reply, text) => {
    scripted.server.on('POST', '/auth/login', reply);
    await openLogin();
    typeAndLogin('owner', 'secret');
    const bar = await screen.findByTestId('message-error');
    expect(bar).toHaveTextContent(text, { exact: false });
    expect(screen.getByTestId('login-username').props.value).toBe('owner');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(screen.getByTestId('login-button')).toBeEnabled();
  });

  it('shows "Tidak ada koneksi internet" when no server answers', async () => {
    await openLogin();
    setEnvironment({ BASE_URL: 'http://127.0.0.1:1/api' });
    typeAndLogin('owner', 'secret');
    expect(await screen.findByText('Exception: Tidak ada koneksi internet')).toBeTruthy();
  });

  it('frees the button once a reply that never comes runs out of time, and lets the user try again', async () => {
    const saved = ApiService.defaultTimeoutMs;
    ApiService.defaultTimeoutMs = 300;
    try {
      scripted.server.on('POST', '/auth/login', () => new Promise<never>(() => {}));
      await openLogin();
      typeAndLogin('owner', 'secret');
      await waitFor(() => expect(screen.getByTestId('login-button')).toBeDisabled());
      expect(await screen.findByText('Exception: Tidak ada koneksi internet', {}, { timeout: 3000 })).toBeTruthy();
      expect(screen.getByTestId('login-button')).toBeEnabled();
      scripted.server.on('POST', '/auth/login', {
        body: { status: true, data: { access_token: 'a', refresh_token: 'r', user: OWNER } },
      });
      fireEvent.press(screen.getByTestId('login-button'));
      expect(await screen.findByTestId('main-screen')).toBeTruthy();
    } finally {
      ApiService.defaultTimeoutMs = saved;
    }
  });

  it('disables the button while the request runs, then opens the main screen with no way back', async () => {
    const answer = holdLogin();
    await openLogin();
    typeAndLogin('owner', 'secret');
    await waitFor(() => expect(screen.getByTestId('login-button')).toBeDisabled());
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-button'));
    await act(async () => answer());
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    expect(scripted.server.requestsTo('POST', '/auth/login')).toHaveLength(1);
    // The login page is gone from the stack, not just covered.
    await waitFor(() => expect(screen.queryByText('Selamat Datang')).toBeNull());
  });

  it.each(['Root', 'Login'] as const)(
    'from the %s page leads to exactly one main screen, with the login page gone from the stack',
    async (page) => {
      scripted.server.on('POST', '/auth/login', { body: { status: true, data: { access_token: 'a', user: OWNER } } });
      await openLogin(page);
      typeAndLogin('owner', 'secret');
      await screen.findByTestId('main-screen');
      await waitFor(() => expect(screen.queryByText('Selamat Datang')).toBeNull());
      expect(screen.getAllByTestId('main-screen', { includeHiddenElements: true })).toHaveLength(1);
    },
  );

  describe('Enter in the password field', () => {
    const enterInPassword = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    it('checks the fields as the button does and sends nothing when they are empty', async () => {
      await openLogin();
      enterInPassword();
      expect(await screen.findByText('Username wajib diisi')).toBeTruthy();
      expect(screen.getByText('Password wajib diisi')).toBeTruthy();
      expect(scripted.server.requestsTo('POST', '/auth/login')).toHaveLength(0);
    });

    it('signs in once, behind the same busy guard, and the busy button keeps its colour', async () => {
      const answer = holdLogin();
      await openLogin();
      fireEvent.changeText(screen.getByTestId('login-username'), 'owner');
      fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
      enterInPassword();
      enterInPassword();
      expect(await screen.findByTestId('login-busy')).toBeTruthy();
      enterInPassword();
      fireEvent.press(screen.getByTestId('login-button'));
      const look = StyleSheet.flatten(screen.getByTestId('login-button-container').props.style);
      expect(look.backgroundColor).toBe(palette.primary);
      await act(async () => answer());
      expect(await screen.findByTestId('main-screen')).toBeTruthy();
      expect(scripted.server.requestsTo('POST', '/auth/login')).toHaveLength(1);
      expect(scripted.server.requestsTo('POST', '/auth/login')[0]!.json()).toMatchObject({
        username: 'owner',
        password: 'secret',
      });
    });
  });
});

describe('the public configuration', () => {
  it('is read once with the login page, and kept for a start without a server', async () => {
    scripted.server.onData('GET', '/konfigurasi/get_public', { app_name: 'Telur Jaya', app_desc: 'Peternakan' });
    const first = renderApp();
    expect(await screen.findByText('TELUR JAYA')).toBeTruthy();
    await waitFor(() => expect(deviceValues().get(PUBLIC_CACHE_KEY) ?? '').toContain('Telur Jaya'));
    await timePasses(100);
    expect(scripted.server.requestsTo('GET', '/konfigurasi/get_public')).toHaveLength(1);
    first.unmount();

    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    renderApp();
    expect(await screen.findByText('TELUR JAYA')).toBeTruthy();
    expect(screen.getByText('Peternakan')).toBeTruthy();
  });
});
