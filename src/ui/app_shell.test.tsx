import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreRegistryProvider } from '../core/store_registry';
import { AuthProvider } from '../stores/auth_provider';
import { buildStartRegistry } from '../stores/start_stores';
import { OWNER_JSON as OWNER } from '../test_support/fake_user';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { seedSecureValues } from '../test_support/secure_values';
import { AppShell, signedOutAddress, StartupSession } from './app_shell';
import type * as SignedInApp from './signed_in/signed_in_app';

type SignedInPart = typeof SignedInApp;

// The signed-in part arrives when the test lets it: the login page must not need it.
let mockArrive: () => void = () => undefined;
const mockAsked = jest.fn();
jest.mock('./signed_in/signed_in_loader', () => ({
  loadSignedInApp: () =>
    new Promise<SignedInPart>((resolve) => {
      mockAsked();
      mockArrive = () => resolve(jest.requireActual('./signed_in/signed_in_app'));
    }),
}));

const scripted = setUpScriptedServer();
beforeEach(() => {
  mockAsked.mockClear();
  scripted.server.on('GET', '/konfigurasi/get_public', { status: 503, body: 'down' });
});

function renderShell() {
  const registry = buildStartRegistry();
  const session = new StartupSession(registry.get(AuthProvider));
  render(
    <StoreRegistryProvider registry={registry}>
      <AppShell session={session} />
    </StoreRegistryProvider>,
  );
  return registry;
}

describe('the start-up shell', () => {
  it('with no session stored, draws the login page at once, asks for the rest after that frame, and signs in before it arrives', async () => {
    scripted.server.on('POST', '/auth/login', {
      body: { status: true, data: { access_token: 'a', refresh_token: 'r', user: OWNER } },
    });
    const registry = renderShell();
    expect(await screen.findByText('Selamat Datang')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-page')).not.toBeOnTheScreen();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockAsked).toHaveBeenCalledTimes(1);

    fireEvent.changeText(screen.getByTestId('login-username'), 'owner');
    fireEvent.changeText(screen.getByTestId('login-password'), 'rahasia');
    fireEvent.press(screen.getByTestId('login-button'));
    // Signed in while the rest is still on its way: the progress page holds its place.
    expect(await screen.findByTestId('progress-page')).toBeOnTheScreen();
    expect(registry.get(AuthProvider).user?.username).toBe('owner');

    await act(async () => mockArrive());
    expect(await screen.findByTestId('main-screen', { includeHiddenElements: true })).toBeTruthy();
    // The start-up check already told the session: the main screen asks for no profile again.
    expect(scripted.server.requestsTo('GET', '/profile')).toHaveLength(0);
    expect(mockAsked).toHaveBeenCalledTimes(1);
  });

  it('with a session stored, shows the progress page while it checks the session and the rest arrives, then the main screen', async () => {
    seedSecureValues({ jwt_token: 'stored', refresh_token: 'r' });
    scripted.server.onData('GET', '/profile', OWNER);
    renderShell();
    expect(await screen.findByTestId('progress-page')).toBeOnTheScreen();
    expect(screen.queryByText('Selamat Datang')).not.toBeOnTheScreen();
    expect(mockAsked).toHaveBeenCalledTimes(1);
    await act(async () => mockArrive());
    expect(await screen.findByTestId('main-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(scripted.server.requestsTo('GET', '/profile')).toHaveLength(1);
  });

  it('a link on the login page opens its page over a login page that keeps what was typed', async () => {
    renderShell();
    fireEvent.changeText(await screen.findByTestId('login-username'), 'owner');
    fireEvent.press(screen.getByText('Lupa Password?'));
    expect(await screen.findByTestId('progress-page')).toBeOnTheScreen();
    await act(async () => mockArrive());
    expect(await screen.findByText('KIRIM KODE OTP', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('login-username', { includeHiddenElements: true }).props.value).toBe('owner');
  });
});

describe('signedOutAddress', () => {
  it.each([
    ['/', '/'],
    ['/masuk', '/masuk'],
    ['/beranda', '/'],
    ['/kandang', '/'],
    ['/kandang/ubah', '/'],
    ['/profil/edit', '/'],
    ['/no-such-page', '/'],
    ['/lupa-password', null],
    ['/verifikasi-otp', null],
    ['/daftar-mitra', null],
  ])('opens %s without a session at %p (null: a page only the navigator draws)', (path, address) => {
    expect(signedOutAddress(path)).toBe(address);
  });
});
