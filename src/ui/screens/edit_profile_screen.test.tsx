import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../core/json';
import { AuthProvider } from '../../stores/auth_provider';
import { headerTitle } from '../../test_support/header_title';
import { heldReply } from '../../test_support/held_reply';
import { renderApp } from '../../test_support/render_app';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../test_support/signed_in';
import type { RootStackParamList } from '../navigation';
import { timePasses } from '../../test_support/waiting';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

async function openEditProfile(user: RecordMap = {}) {
  const registry = await signedInRegistry(scripted.server, user);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderApp({ registry, initialRouteName: 'Main', navigationRef });
  fireEvent.press(await screen.findByTestId('nav-Profil'));
  fireEvent.press(await screen.findByLabelText('Ubah Data Profil'));
  await screen.findByText('SIMPAN PERUBAHAN');
  return { registry, navigationRef };
}

const field = (name: string) => screen.getByTestId(`field-${name}`);

describe('EditProfileScreen', () => {
  it('starts from the signed-in user, with the branch and coop shown read-only', async () => {
    await openEditProfile({
      nama_lengkap: 'Budi',
      username: 'budi',
      email: 'budi@k.id',
      cabang: 'Cabang Blitar',
      kandang: 'Kandang A',
    });
    expect(headerTitle()).toBe('Ubah Data Profil');
    expect([field('nama_lengkap'), field('username'), field('email')].map((input) => input.props.value)).toEqual([
      'Budi',
      'budi',
      'budi@k.id',
    ]);
    expect(screen.getByTestId('readonly-Cabang').props.value).toBe('Cabang Blitar');
    expect(screen.getByTestId('readonly-Kandang').props.value).toBe('Kandang A');
    expect(screen.getByTestId('readonly-Cabang').props.editable).toBe(false);
  });

  it.each([
    ['a branch and a coop name that the server left empty', { cabang: '', kandang: '' }],
    ['a coop name that the server left empty', { kandang: '' }],
  ])('saves with %s: read-only fields are neither checked nor sent', async (_case, user) => {
    scripted.server.onData('POST', '/profile/update_info', null);
    await openEditProfile(user);

    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(scripted.server.requestsTo('POST', '/profile/update_info')).toHaveLength(1));
    expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen();
  });

  it('stops empty editable fields with "Wajib diisi" (spaces pass) and sends nothing', async () => {
    await openEditProfile();
    fireEvent.changeText(field('nama_lengkap'), '');
    fireEvent.changeText(field('username'), ' ');
    fireEvent.changeText(field('email'), '');

    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(2));
    expect(scripted.server.requestsTo('POST', '/profile/update_info')).toHaveLength(0);
  });

  it('posts the three texts as typed, then signs out with the green bar and leaves only the login screen', async () => {
    scripted.server.onData('POST', '/profile/update_info', null);
    const { registry, navigationRef } = await openEditProfile({
      nama_lengkap: 'Budi',
      username: 'budi',
      email: 'budi@k.id',
    });
    fireEvent.changeText(field('username'), 'Budi S ');
    fireEvent.changeText(field('email'), 'tanpa-at');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Profil berhasil diperbarui. Silakan login ulang.')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/profile/update_info')[0]?.body.toString()).toBe(
      '{"nama_lengkap":"Budi","username":"Budi S ","email":"tanpa-at"}',
    );
    expect(await screen.findByTestId('login-button')).toBeOnTheScreen();
    await waitFor(() => expect(registry.get(AuthProvider).user).toBeNull());
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(scripted.server.requestsTo('GET', '/profile')).toHaveLength(0);
    // Nothing of the signed-in part asks the server after the save: the main page does not come back.
    await timePasses(300);
    const saved = scripted.server.requests.findIndex((request) => request.path === '/profile/update_info');
    expect(scripted.server.requests.slice(saved + 1).map((request) => request.path)).toEqual([]);
  });

  it('shows a refusal as "Gagal: Exception: …" and keeps the session and the typed values', async () => {
    scripted.server.on('POST', '/profile/update_info', {
      status: 409,
      body: { status: false, message: 'Username sudah dipakai akun lain' },
    });
    const { registry } = await openEditProfile();
    fireEvent.changeText(field('username'), 'owner');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Username sudah dipakai akun lain')).toBeOnTheScreen();
    expect(field('username').props.value).toBe('owner');
    expect(registry.get(AuthProvider).user).not.toBeNull();
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
  });

  it('going back during the save: no bar, and the user stays signed in', async () => {
    const held = heldReply({ status: true, data: null });
    scripted.server.on('POST', '/profile/update_info', held.script);
    const { registry, navigationRef } = await openEditProfile();
    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(scripted.server.requestsTo('POST', '/profile/update_info')).toHaveLength(1));

    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText('SIMPAN PERUBAHAN')).not.toBeOnTheScreen());
    await act(async () => held.release());
    await timePasses(50);

    expect(registry.get(AuthProvider).user).not.toBeNull();
    expect(screen.queryByTestId('message-success')).not.toBeOnTheScreen();
  });
});
