import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { renderApp } from '../../../test_support/render_app';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { fakeUserJson } from '../../../test_support/fake_user';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';

const scripted = setUpScriptedServer();

const withoutPopulation = (): RecordMap => {
  const { populasi_awal: _dropped, ...rest } = fakeKandang();
  return rest;
};

// Loading, order, the empty state and opening the form are tested once on the shared list (record_list_screen.test.tsx).
describe('KandangListScreen', () => {
  it.each([
    { value: 'the number 1500', coop: fakeKandang({ populasi_awal: 1500 }), shown: '1.500' },
    { value: 'the text 1500', coop: fakeKandang({ populasi_awal: '1500' }), shown: '1.500' },
    { value: 'the number 12500', coop: fakeKandang({ populasi_awal: 12500 }), shown: '12.500' },
    { value: 'the text abc', coop: fakeKandang({ populasi_awal: 'abc' }), shown: '0' },
    { value: 'the text 1500.5', coop: fakeKandang({ populasi_awal: '1500.5' }), shown: '0' },
    { value: 'no such key', coop: withoutPopulation(), shown: '0' },
  ])('lists a population of $value as $shown', async ({ coop, shown }) => {
    scripted.server.onData('GET', '/kandang', [coop]);
    renderApp({ initialRouteName: 'KandangList' });

    expect(await screen.findByText(`Populasi Awal: ${shown} Ekor`)).toBeOnTheScreen();
    expect(screen.getByText('Kandang A')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', { body: { status: false, message: 'Server sibuk' } }, 'Exception: Server sibuk'],
    ['an error page', { status: 502, body: '<html>Bad gateway</html>' }, 'Exception: Server Error: 502'],
    ['an unreadable success', { body: '<html>Wi-Fi login</html>' }, 'Exception: Balasan server tidak dapat dibaca'],
  ])('shows the failure after %s, not the empty state, and "Muat Ulang" fetches again', async (_case, reply, text) => {
    scripted.server.on('GET', '/kandang', reply);
    renderApp({ initialRouteName: 'KandangList' });

    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada kandang')).not.toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1);

    scripted.server.onData('GET', '/kandang', [fakeKandang({ nama_kandang: 'Kandang Baru' })]);
    fireEvent.press(screen.getByText('Muat Ulang'));

    expect(await screen.findByText('Kandang Baru')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2);
  });

  it.each([
    { role: 'staff', id_role: 1, writes: false },
    { role: 'an owner', id_role: 2, writes: true },
    { role: 'the head office', id_role: 3, writes: true },
  ])('offers adding and editing to $role only where the server allows it', async ({ id_role, writes }) => {
    scripted.server.onData('GET', '/kandang', [fakeKandang({ nama_kandang: 'Kandang Timur' })]);
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_role }));
    renderApp({ registry, initialRouteName: 'KandangList' });

    await screen.findByText('Kandang Timur');
    expect(screen.queryByTestId('record-add') !== null).toBe(writes);
    expect(screen.queryByTestId('row-edit-icon') !== null).toBe(writes);
    if (writes) fireEvent.press(screen.getByLabelText('Ubah Data Kandang'));
    else fireEvent.press(screen.getByTestId('record-row-0'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('record-form') !== null).toBe(writes);
  });

  it("opens the coop's page for staff too, who have no form to open", async () => {
    scripted.server.onData('GET', '/kandang', [fakeKandang({ id_kandang: 7, nama_kandang: 'Kandang Timur' })]);
    scripted.server.onData('GET', '/produksi', []);
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_role: 1 }));
    renderApp({ registry, initialRouteName: 'KandangList' });

    fireEvent.press(await screen.findByLabelText('Buka Kandang Timur'));
    expect(await screen.findByTestId('coop-facts')).toHaveTextContent(/Kandang Timur/);
    expect(screen.queryByText('Ubah Data Kandang')).not.toBeOnTheScreen();
  });

  it("opens the coop's page with a tap on its row, and its form from the page", async () => {
    scripted.server.onData('GET', '/kandang', [
      fakeKandang({ id_kandang: 7, nama_kandang: 'Kandang Timur', populasi_saat_ini: 900 }),
    ]);
    scripted.server.onData('GET', '/produksi', []);
    scripted.server.onData('GET', '/produksi/harian', [{ id_kandang: 7, nama_kandang: 'Kandang Timur', hari: [] }]);
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_role: 2 }));
    renderApp({ registry, initialRouteName: 'KandangList' });

    fireEvent.press(await screen.findByTestId('record-row-0'));
    expect(await screen.findByTestId('coop-page-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Ubah Data Kandang'));
    expect(await screen.findByTestId('record-form')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/produksi').map((r) => r.path)).toEqual([
      '/produksi?limit=50&id_kandang=7',
    ]);
  });
});
