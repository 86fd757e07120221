import type { NavigationState, PartialState } from '@react-navigation/native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StoreRegistryProvider } from '../core/store_registry';
import { AppTheme } from '../core/app_themes';
import { buildStoreRegistry } from '../test_support/full_registry';
import { OWNER_JSON as OWNER } from '../test_support/fake_user';
import { heldReply } from '../test_support/held_reply';
import { seedSecureValues } from '../test_support/secure_values';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { AppNavigator } from './app_navigator';
import { AppProviders } from './app_providers';
import { pathForState, ROUTE_PATHS, stackForSession, stateForPath } from './linking';
import type { RootStackParamList, RouteName } from './navigation';
import { SessionRouteGuard } from './session_route_guard';

type Route = { name: RouteName; params?: object };
const stack = (...routes: (RouteName | Route)[]) => {
  const list = routes.map((route) => (typeof route === 'string' ? { name: route } : route));
  return { index: list.length - 1, routes: list } as PartialState<NavigationState>;
};
const names = (state: PartialState<NavigationState> | null) => state?.routes.map((route) => route.name) ?? null;

describe('addresses', () => {
  it('gives every page an address of its own', () => {
    const paths = Object.values(ROUTE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each<[string, ReturnType<typeof stack>, string]>([
    ['the root page', stack('Root'), '/'],
    ['a list', stack('Root', 'KandangList'), '/kandang'],
    ['a new record form', stack('Root', 'ProductionList', 'ProductionInput'), '/produksi/baru'],
    [
      'an edit form, without its record',
      stack('Root', 'SalesList', { name: 'SalesInput', params: { record: { id_penjualan: 7 } } }),
      '/penjualan/ubah',
    ],
    [
      'the code page, without the e-mail address',
      stack('Root', 'ForgotPassword', { name: 'Otp', params: { email: 'a@b.id' } }),
      '/verifikasi-otp',
    ],
    ['an account page', stack('Root', 'ChangePassword'), '/profil/ganti-password'],
  ])('writes %s', (_case, state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  it.each<[string, RouteName[]]>([
    ['/', ['Root']],
    ['/kandang', ['Root', 'KandangList']],
    ['/kandang/', ['Root', 'KandangList']],
    ['/kandang?tab=1#top', ['Root', 'KandangList']],
    ['/pakan/baru', ['Root', 'FeedList', 'FeedInput']],
    ['/pakan/ubah', ['Root', 'FeedList']],
    ['/staff/baru', ['Root', 'UserList', 'UserInput']],
    ['/beranda', ['Root']],
    ['/masuk', ['Login']],
    ['/lupa-password', ['Root', 'ForgotPassword']],
    ['/verifikasi-otp', ['Root', 'ForgotPassword']],
    ['/profil/edit', ['Root', 'EditProfile']],
    // A page that needs what it was opened with opens the page it is reached from.
    ['/piutang/pelanggan', ['Root', 'Receivables']],
    ['/kandang/lihat', ['Root', 'KandangList']],
    ['/tidak-ada/sama-sekali', ['Root']],
  ])('opens %s as %j', (path, expected) => {
    expect(names(stateForPath(path))).toEqual(expected);
  });

  it('reopens every page without parameters at the address it was given', () => {
    const plain = (Object.keys(ROUTE_PATHS) as RouteName[]).filter(
      (name) => !['Root', 'Main', 'Otp', 'Login', 'CustomerStatement', 'CoopPage'].includes(name),
    );
    for (const name of plain) {
      const opened = stateForPath(pathForState(stack('Root', name)));
      expect(opened.routes.at(-1)?.name).toBe(name);
    }
  });
});

describe('pages the session allows', () => {
  it.each<[string, boolean, RouteName[], RouteName[] | null]>([
    ['signed in, nothing to take out', true, ['Root', 'KandangList', 'KandangInput'], null],
    ['signed in, a recovery page left over', true, ['Root', 'ForgotPassword', 'Otp'], ['Root']],
    ['signed in on the login page alone', true, ['Login'], ['Main']],
    ['signed out, a list left over', false, ['Root', 'KandangList'], ['Root']],
    ['signed out on the main page alone', false, ['Main', 'EditProfile'], ['Login']],
    ['signed out, recovery allowed', false, ['Root', 'ForgotPassword'], null],
  ])('%s', (_case, signedIn, routes, expected) => {
    expect(names(stackForSession(stack(...routes), signedIn))).toEqual(expected);
  });
});

describe('the session guard', () => {
  const scripted = setUpScriptedServer();

  beforeEach(() => {
    scripted.server.on('GET', '/konfigurasi/get_public', { status: 503, body: 'down' });
    scripted.server.onData('GET', '/kandang', []);
  });

  function renderGuarded() {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <StoreRegistryProvider registry={buildStoreRegistry()}>
        <AppProviders theme={AppTheme.darkTheme}>
          <NavigationContainer ref={navigation}>
            <SessionRouteGuard />
            <AppNavigator />
          </NavigationContainer>
        </AppProviders>
      </StoreRegistryProvider>,
    );
    return navigation;
  }
  const routeNames = (navigation: ReturnType<typeof renderGuarded>) =>
    (navigation.getRootState()?.routes ?? []).map((route) => route.name);

  it('takes a signed-in page brought back while signed out off the stack', async () => {
    const navigation = renderGuarded();
    await screen.findByText('Selamat Datang');
    act(() => navigation.resetRoot({ index: 1, routes: [{ name: 'Root' }, { name: 'KandangList' }] }));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['Root']));
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(0);
  });

  it('takes a signed-out page brought back after signing in off the stack', async () => {
    scripted.server.on('POST', '/auth/login', {
      body: { status: true, data: { access_token: 'a', refresh_token: 'r', user: OWNER } },
    });
    const navigation = renderGuarded();
    await screen.findByText('Selamat Datang');
    fireEvent.changeText(screen.getByTestId('login-username'), 'owner');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-button'));
    await screen.findByTestId('main-screen');

    act(() => navigation.resetRoot({ index: 1, routes: [{ name: 'Root' }, { name: 'ForgotPassword' }] }));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['Root']));
    // Signed-in pages stay where they are.
    act(() => navigation.navigate('KandangList'));
    await waitFor(() => expect(routeNames(navigation)).toEqual(['Root', 'KandangList']));
  });

  it('leaves the pages alone until the session check has ended', async () => {
    const held = heldReply({ status: true, data: OWNER });
    scripted.server.on('GET', '/profile', held.script);
    seedSecureValues({ jwt_token: 'stored' });
    const navigation = renderGuarded();
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    act(() => navigation.resetRoot({ index: 1, routes: [{ name: 'Root' }, { name: 'KandangList' }] }));
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/profile')).toHaveLength(1));
    expect(routeNames(navigation)).toEqual(['Root', 'KandangList']);
    await act(async () => held.release());
    // Restored: the list stays.
    await waitFor(() => expect(screen.getByText('Belum ada kandang')).toBeOnTheScreen());
    expect(routeNames(navigation)).toEqual(['Root', 'KandangList']);
  });
});
