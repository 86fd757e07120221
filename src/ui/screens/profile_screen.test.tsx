import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { RecordMap } from '../../core/json';
import { setEnvironment } from '../../test_support/environment';
import { AuthProvider } from '../../stores/auth_provider';
import { ThemeProvider } from '../../stores/theme_provider';
import { fakeUserJson } from '../../test_support/fake_user';
import { heldReply } from '../../test_support/held_reply';
import { renderApp } from '../../test_support/render_app';
import { secureValues, seedSecureValues } from '../../test_support/secure_values';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../test_support/signed_in';
import type { RootStackParamList } from '../navigation';
import { legalPageAddress } from './profile_screen';
import { timePasses } from '../../test_support/waiting';

// Node's fetch sends browser-style FormData: the upload goes out through the web part builder.
jest.mock('../../core/platform/upload_part', () => jest.requireActual('../../core/platform/upload_part.web'));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
// Linking and the picker are module mocks whose calls would otherwise carry over between tests.
beforeEach(() => jest.clearAllMocks());
const ALL = { includeHiddenElements: true };

async function showProfile(user: RecordMap = {}, config: RecordMap | null = null) {
  if (config) scripted.server.onData('GET', '/konfigurasi/get_public', config);
  const registry = await signedInRegistry(scripted.server, user);
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderApp({ registry, initialRouteName: 'Main', navigationRef });
  fireEvent.press(await screen.findByTestId('nav-Profil'));
  await screen.findByText('PENGATURAN');
  return { registry, navigationRef };
}

describe('ProfileScreen: header and version', () => {
  it('shows the name, the role, the photo and the configured name under the version', async () => {
    await showProfile(
      { nama_lengkap: 'Siti Aminah', role: 'Staff Kandang', foto_url: 'http://cdn/siti.jpg' },
      { app_name: 'Farmku' },
    );

    expect(screen.getByText('Siti Aminah')).toBeOnTheScreen();
    expect(screen.getByText('Staff Kandang')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'http://cdn/siti.jpg' });
    expect(await screen.findByText('Versi Aplikasi 1.0.0\nFarmku')).toBeOnTheScreen();
  });

  it('shows the person icon without a photo address, and "Kovanta" before the configuration arrives', async () => {
    await showProfile({ foto_url: undefined, foto: undefined });
    expect(screen.getByTestId('profile-no-photo')).toBeOnTheScreen();
    expect(screen.getByText('Versi Aplikasi 1.0.0\nKovanta')).toBeOnTheScreen();
  });

  it('switches the theme store with "Mode Gelap"', async () => {
    const { registry } = await showProfile();
    const toggle = jest.spyOn(registry.get(ThemeProvider), 'toggleTheme');
    expect(screen.getByTestId('profile-dark-switch').props.value).toBe(true);

    fireEvent(screen.getByTestId('profile-dark-switch'), 'valueChange', false);

    expect(toggle).toHaveBeenCalledWith(false);
    await waitFor(() => expect(screen.getByTestId('profile-dark-switch').props.value).toBe(false));
  });
});

describe('ProfileScreen: legal pages', () => {
  it.each([
    ['ends with "/api"', 'http://127.0.0.1:1/api', 'Kebijakan Privasi', 'http://127.0.0.1:1/halaman/privacy'],
    ['ends with "/api/"', 'http://127.0.0.1:1/api/', 'Syarat dan Ketentuan', 'http://127.0.0.1:1/halaman/terms'],
    ['has no "/api"', 'http://127.0.0.1:1/farm', 'Kebijakan Privasi', 'http://127.0.0.1:1/farm/halaman/privacy'],
    [
      'has "/api" only inside',
      'http://127.0.0.1:1/api/v2',
      'Kebijakan Privasi',
      'http://127.0.0.1:1/api/v2/halaman/privacy',
    ],
  ])('a base address that %s opens %#', async (_case, baseUrl, option, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await showProfile();
    setEnvironment({ BASE_URL: baseUrl });

    fireEvent.press(screen.getByLabelText(option));

    await waitFor(() => expect(open).toHaveBeenCalledWith(address));
    expect(legalPageAddress(baseUrl, option === 'Kebijakan Privasi' ? 'halaman/privacy' : 'halaman/terms')).toBe(
      address,
    );
  });

  it('shows "Gagal membuka website: " with the address when the platform cannot open it', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await showProfile();
    setEnvironment({ BASE_URL: 'http://127.0.0.1:1/api' });

    fireEvent.press(screen.getByLabelText('Kebijakan Privasi'));

    expect(
      await screen.findByText('Gagal membuka website: Tidak bisa membuka link http://127.0.0.1:1/halaman/privacy'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen: contact sheet', () => {
  it('shows "-" for an empty number and address, and tapping them opens nothing', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL');
    await showProfile({}, { app_name: 'Farmku', whatsapp: '', email_support: '' });
    await screen.findByText('Versi Aplikasi 1.0.0\nFarmku');

    fireEvent.press(screen.getByLabelText('Hubungi Kami'));
    expect(await screen.findByText('WhatsApp Admin')).toBeOnTheScreen();
    expect(screen.getAllByText('-')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    fireEvent.press(screen.getByTestId('contact-email'));

    await timePasses(50);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('contact-sheet')).toBeOnTheScreen(); // stays open
  });

  it('opens the chat address with the number as configured and "mailto:", each only when the platform can', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => url.startsWith('https://wa.me/'));
    await showProfile({}, { app_name: 'Farmku', whatsapp: '6281234567', email_support: 'cs@kovanta.id' });
    await screen.findByText('Versi Aplikasi 1.0.0\nFarmku');

    fireEvent.press(screen.getByLabelText('Hubungi Kami'));
    expect(await screen.findByText('+6281234567')).toBeOnTheScreen();
    expect(screen.getByText('cs@kovanta.id')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    fireEvent.press(screen.getByTestId('contact-email'));

    await waitFor(() => expect(open).toHaveBeenCalledWith('https://wa.me/6281234567'));
    await timePasses(50);
    expect(open).toHaveBeenCalledTimes(1); // "mailto:" was refused by the platform
    expect(Linking.canOpenURL).toHaveBeenCalledWith('mailto:cs@kovanta.id');
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
  });
});

describe('ProfileScreen: photo', () => {
  const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it.each([
    ['the camera', 'Ambil Foto', ImagePicker.launchCameraAsync],
    ['the gallery', 'Pilih dari Galeri', ImagePicker.launchImageLibraryAsync],
  ])('a cancelled pick from %s shows no bar and uploads nothing', async (_source, row, launch) => {
    jest.mocked(launch).mockResolvedValue({ canceled: true, assets: null });
    await showProfile();

    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(await screen.findByText(row));

    await waitFor(() =>
      expect(launch).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5, cameraType: 'back' })),
    );
    await timePasses(50);
    expect(scripted.server.requestsTo('POST', '/profile/update_photo')).toHaveLength(0);
    expect(screen.queryByTestId('message-success')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('message-info')).not.toBeOnTheScreen();
  });

  it('uploads the picked photo and shows the address the server returns at once', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:http://localhost/1', fileName: 'me.png', width: 1, height: 1, file: new Blob([pngBytes]) as File },
      ],
    });
    const held = heldReply({ status: true, data: { foto_url: 'http://cdn/u7-new.png' } });
    scripted.server.on('POST', '/profile/update_photo', held.script);
    await showProfile({ foto_url: 'http://cdn/old.jpg' });

    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(await screen.findByText('Pilih dari Galeri'));

    expect(await screen.findByText('Mengupload foto...')).toBeOnTheScreen();
    held.release();
    expect(await screen.findByText('Foto berhasil diubah!')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'http://cdn/u7-new.png' });
    const body = scripted.server.requestsTo('POST', '/profile/update_photo')[0]?.body ?? Buffer.alloc(0);
    expect(body.includes(Buffer.from(pngBytes))).toBe(true);
  });

  it('keeps the old photo and shows the server message on red when the upload is refused', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:http://localhost/2', fileName: 'x.txt', width: 1, height: 1, file: new Blob(['hi']) as File },
      ],
    });
    scripted.server.on('POST', '/profile/update_photo', {
      body: { status: false, message: 'File bukan gambar JPEG, PNG atau WebP' },
    });
    await showProfile({ foto_url: 'http://cdn/old.jpg' });

    fireEvent.press(screen.getByTestId('profile-camera'));
    fireEvent.press(await screen.findByText('Ambil Foto'));

    expect(await screen.findByText('Gagal: File bukan gambar JPEG, PNG atau WebP')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'http://cdn/old.jpg' });
  });
});

describe('ProfileScreen: sign-out', () => {
  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('%s keeps the session and the profile', async (_answer, answer) => {
    const { registry } = await showProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('Konfirmasi Logout')).toBeOnTheScreen();
    expect(screen.getByText('Apakah anda yakin ingin keluar aplikasi?')).toBeOnTheScreen();

    answer();

    await waitFor(() => expect(screen.queryByText('Konfirmasi Logout')).not.toBeOnTheScreen());
    expect(registry.get(AuthProvider).user).not.toBeNull();
    expect(screen.getByTestId('profile-screen', ALL)).toBeOnTheScreen();
  });

  it('"Logout" from a session restored under the root screen also leaves only the login screen', async () => {
    seedSecureValues({ jwt_token: 't', refresh_token: 'r' });
    scripted.server.onData('GET', '/profile', fakeUserJson());
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ navigationRef });
    fireEvent.press(await screen.findByTestId('nav-Profil'));
    fireEvent.press(await screen.findByTestId('profile-logout'));
    fireEvent.press(await screen.findByText('Logout'));

    expect(await screen.findByTestId('login-button')).toBeOnTheScreen();
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']));
    expect(secureValues().size).toBe(0);
  });

  it('"Logout" ends the session and leaves only the login screen on the stack', async () => {
    const { registry, navigationRef } = await showProfile();
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(await screen.findByText('Logout'));

    expect(await screen.findByTestId('login-button')).toBeOnTheScreen();
    expect(registry.get(AuthProvider).user).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
