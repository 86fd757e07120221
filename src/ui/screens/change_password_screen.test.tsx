import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../stores/auth_provider';
import { headerTitle } from '../../test_support/header_title';
import { renderApp } from '../../test_support/render_app';
import { secureValues } from '../../test_support/secure_values';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../test_support/signed_in';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

async function openChangePassword() {
  const registry = await signedInRegistry(scripted.server);
  renderApp({ registry, initialRouteName: 'Main' });
  fireEvent.press(await screen.findByTestId('nav-Profil'));
  fireEvent.press(await screen.findByLabelText('Ganti Password'));
  await screen.findByText('UPDATE PASSWORD');
  return registry;
}

const fill = (old: string, next: string, confirmation: string) => {
  fireEvent.changeText(screen.getByTestId('field-old_password'), old);
  fireEvent.changeText(screen.getByTestId('field-new_password'), next);
  fireEvent.changeText(screen.getByTestId('field-confirmation'), confirmation);
};

describe('ChangePasswordScreen: the rules', () => {
  it.each([
    ['all empty', ['', '', ''], { old_password: 'Wajib diisi', new_password: 'Wajib diisi' }],
    [
      'a confirmation one character different',
      ['lama', 'rahasia1', 'rahasia2'],
      { confirmation: 'Password tidak sama' },
    ],
    ['a confirmation with a trailing space', ['lama', 'rahasia', 'rahasia '], { confirmation: 'Password tidak sama' }],
    [
      'an empty new password with a confirmation',
      ['lama', '', 'x'],
      { new_password: 'Wajib diisi', confirmation: 'Password tidak sama' },
    ],
    ['only the old password missing', ['', 'baru', 'baru'], { old_password: 'Wajib diisi' }],
  ])('%s: messages under exactly those fields, nothing sent', async (_case, [old, next, confirmation], messages) => {
    await openChangePassword();
    fill(old!, next!, confirmation!);

    fireEvent.press(screen.getByTestId('record-save'));

    const expected = Object.values(messages);
    await waitFor(() =>
      expect(screen.getAllByText(/^(Wajib diisi|Password tidak sama)$/)).toHaveLength(expected.length),
    );
    expect(screen.queryAllByText('Wajib diisi')).toHaveLength(expected.filter((m) => m === 'Wajib diisi').length);
    expect(screen.queryAllByText('Password tidak sama')).toHaveLength(
      expected.filter((m) => m === 'Password tidak sama').length,
    );
    expect(scripted.server.requestsTo('POST', '/profile/change_password')).toHaveLength(0);
  });
});

describe('ChangePasswordScreen: saving', () => {
  it('posts exactly the two passwords as typed, closes with the green bar and keeps the session and tokens', async () => {
    scripted.server.onData('POST', '/profile/change_password', null);
    const registry = await openChangePassword();
    expect(headerTitle()).toBe('Ganti Password');
    fill(' lama ', 'baru 1', 'baru 1');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Password berhasil diubah!')).toBeOnTheScreen();
    expect(screen.getByTestId('message-success')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/profile/change_password')[0]?.body.toString()).toBe(
      '{"old_password":" lama ","new_password":"baru 1"}',
    );
    await waitFor(() => expect(screen.queryByText('UPDATE PASSWORD')).not.toBeOnTheScreen());
    expect(registry.get(AuthProvider).user).not.toBeNull();
    expect(secureValues().get('jwt_token')).toBe('t');
  });

  it('keeps the fresh tokens of the reply, since the server ends the earlier ones', async () => {
    scripted.server.onData('POST', '/profile/change_password', {
      access_token: 'baru-akses',
      refresh_token: 'baru-refresh',
    });
    await openChangePassword();
    fill('lama', 'baru 1', 'baru 1');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Password berhasil diubah!')).toBeOnTheScreen();
    expect(secureValues().get('jwt_token')).toBe('baru-akses');
    expect(secureValues().get('refresh_token')).toBe('baru-refresh');
  });

  it('shows a refusal on red without a prefix, keeps the values and frees the button', async () => {
    scripted.server.on('POST', '/profile/change_password', {
      status: 422,
      body: { status: false, message: 'Password lama salah' },
    });
    await openChangePassword();
    fill('salah', 'baru', 'baru');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Exception: Password lama salah')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(screen.getByTestId('field-old_password').props.value).toBe('salah');
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
  });
});
