import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../../core/theme';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { fakeHealth } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('health-kind-bar').props.style).backgroundColor as unknown;

describe('HealthListScreen', () => {
  it.each([
    { jenis: 'Vaksin', line: 'Vaksin • Kandang 1', colour: '#3B82F6' },
    { jenis: 'Vitamin', line: 'Vitamin • Kandang 1', colour: palette.success },
    { jenis: 'Obat', line: 'Obat • Kandang 1', colour: palette.danger },
    { jenis: 'Lainnya', line: 'Lainnya • Kandang 1', colour: '#F97316' },
    { jenis: 'Desinfeksi', line: 'Desinfeksi • Kandang 1', colour: '#F97316' },
    { jenis: undefined, line: 'Lainnya • Kandang 1', colour: '#F97316' },
  ])('a record of kind $jenis reads "$line" with a bar of $colour', async ({ jenis, line, colour }) => {
    scripted.server.onData('GET', '/kesehatan', [fakeHealth({ jenis, nama_kandang: 'Kandang 1' })]);
    renderApp({ initialRouteName: 'HealthList' });

    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(barColour()).toBe(colour);
    expect(screen.getByText('Vita Stress')).toBeOnTheScreen();
    expect(screen.getByText('2024-05-03')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Kesehatan Ayam');
  });

  it('shows a long remark on one line cut with an ellipsis, and no third line without a remark', async () => {
    const remark =
      'Diberikan lewat air minum pagi hari setelah cuaca panas tiga hari berturut-turut, diulang minggu depan';
    scripted.server.onData('GET', '/kesehatan', [
      fakeHealth({ keterangan: remark }),
      fakeHealth({ id_kesehatan: 10, keterangan: undefined, nama_produk: 'ND IB' }),
    ]);
    renderApp({ initialRouteName: 'HealthList' });

    const notes = await screen.findByText(remark);
    expect(notes.props.numberOfLines).toBe(1);
    expect(notes.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('ND IB')).toBeOnTheScreen();
    expect(screen.getAllByTestId('health-notes')).toHaveLength(1);
  });

  it('shows the failure, not "Belum ada kesehatan ayam tercatat", when the fetch fails', async () => {
    scripted.server.on('GET', '/kesehatan', { body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: 'HealthList' });
    await waitFor(() => expect(scripted.console.lines()).toContain('Error health: Exception: Server sibuk'));

    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Server sibuk')).toBeOnTheScreen();
    expect(screen.getByText('Muat Ulang')).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada kesehatan ayam tercatat')).not.toBeOnTheScreen();
  });
});
