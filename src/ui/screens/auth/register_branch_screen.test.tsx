import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import type { RootStackParamList } from '../../navigation';
import { timePasses } from '../../../test_support/waiting';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

type FieldName = 'nama_pemohon' | 'email' | 'no_telp' | 'nama_cabang' | 'alamat_cabang';

async function openRegistration() {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  renderApp({ navigationRef });
  fireEvent.press(await screen.findByText('Daftar Mitra'));
  await screen.findByText('KIRIM PENDAFTARAN');
  return navigationRef;
}

const fill = (values: Partial<Record<FieldName, string>>) => {
  for (const [name, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`field-${name}`), text);
};

describe('RegisterBranchScreen', () => {
  it.each([
    ['every field empty', {}, 5],
    ['only the address filled', { alamat_cabang: 'Jl. Garut 1' }, 4],
    [
      'all but the WhatsApp number',
      { nama_pemohon: 'Joko', email: 'joko@tani.id', nama_cabang: 'Tani Jaya', alamat_cabang: 'Garut' },
      1,
    ],
  ])('with %s shows "Wajib diisi" under each empty field and sends nothing', async (_case, values, count) => {
    await openRegistration();
    expect(headerTitle()).toBe('Daftar Mitra Baru');
    fill(values);

    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(count));
    expect(scripted.server.requestsTo('POST', '/auth/register_branch')).toHaveLength(0);
  });

  it('sends the five texts as typed; the dialog stays until "OK", which returns to the login screen', async () => {
    scripted.server.onData('POST', '/auth/register_branch', null);
    const navigationRef = await openRegistration();
    fill({
      nama_pemohon: 'Joko ',
      email: 'tanpa-at',
      no_telp: '08abc',
      nama_cabang: 'Tani Jaya',
      alamat_cabang: 'Jl. Garut 1\nGarut',
    });

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Pendaftaran Terkirim')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Data Anda telah dikirim ke Admin. Kami akan menghubungi Anda via Email/WhatsApp jika akun telah disetujui.',
      ),
    ).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/auth/register_branch')[0]?.body.toString()).toBe(
      '{"nama_pemohon":"Joko ","email":"tanpa-at","no_telp":"08abc","nama_cabang":"Tani Jaya","alamat_cabang":"Jl. Garut 1\\nGarut"}',
    );
    expect(screen.getByTestId('field-alamat_cabang').props.multiline).toBe(true);
    fireEvent.press(screen.getByTestId('register-sent-backdrop'));
    await timePasses(50);
    expect(screen.getByText('Pendaftaran Terkirim')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('OK'));

    expect(await screen.findByText('Lupa Password?')).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Root']);
  });

  it('shows a refusal as "Gagal: Exception: …" and keeps the typed values', async () => {
    scripted.server.on('POST', '/auth/register_branch', {
      status: 409,
      body: { status: false, message: 'Email sudah terdaftar sebagai akun.' },
    });
    await openRegistration();
    fill({
      nama_pemohon: 'Joko',
      email: 'owner@kovanta.test',
      no_telp: '0812',
      nama_cabang: 'Tani',
      alamat_cabang: 'Garut',
    });

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Email sudah terdaftar sebagai akun.')).toBeOnTheScreen();
    expect(screen.getByTestId('field-email').props.value).toBe('owner@kovanta.test');
    expect(screen.queryByText('Pendaftaran Terkirim')).not.toBeOnTheScreen();
  });
});
