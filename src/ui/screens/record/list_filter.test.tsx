import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeUserJson } from '../../../test_support/fake_user';
import { heldReply } from '../../../test_support/held_reply';
import { fakeCustomer, fakeKandang, fakeProduction } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import { shortcutPeriod } from './list_filters';
import { SEARCH_PAUSE_MS } from './list_filter';

jest.setTimeout(30_000);
const scripted = setUpScriptedServer();

const asked = (path: string) => scripted.server.requestsTo('GET', path).map((request) => request.path);
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('the search of a name list', () => {
  const customers = (names: string[]) => ({
    status: true,
    jumlah: names.length,
    data: names.map((name, i) => fakeCustomer({ id_pelanggan: i + 1, nama_pelanggan: name })),
  });

  it('reads once the typing pauses, with the last text, and counts what matches', async () => {
    scripted.server.on('GET', '/pelanggan', { body: customers(['Toko Makmur', 'Toko Maju', 'Warung Sari']) });
    scripted.server.on('GET', '/pelanggan?limit=50&q=tok&jumlah=1', { body: customers(['Toko Makmur', 'Toko Maju']) });
    renderApp({ initialRouteName: 'CustomerList' });
    expect(await screen.findByText('3 pelanggan')).toBeOnTheScreen();

    const search = screen.getByTestId('list-search');
    fireEvent.changeText(search, 't');
    fireEvent.changeText(search, 'to');
    fireEvent.changeText(search, 'tok');
    await pause(SEARCH_PAUSE_MS / 2);
    expect(asked('/pelanggan')).toEqual(['/pelanggan?jumlah=1']);
    expect(await screen.findByText('2 pelanggan')).toBeOnTheScreen();
    expect(screen.queryByText('Warung Sari')).not.toBeOnTheScreen();
    // "t" is too short to search, "to" was typed over before the pause ended.
    expect(asked('/pelanggan')).toEqual(['/pelanggan?jumlah=1', '/pelanggan?limit=50&q=tok&jumlah=1']);

    // Back to one letter: the whole list again, from the cache and read afresh.
    fireEvent.changeText(search, 't');
    expect(await screen.findByText('3 pelanggan')).toBeOnTheScreen();
    expect(screen.getByText('Warung Sari')).toBeOnTheScreen();
  });

  it('shows the newest text’s rows even when an older search answers after it', async () => {
    scripted.server.on('GET', '/pelanggan', { body: customers(['Toko Makmur', 'Warung Sari']) });
    const older = heldReply(customers(['Toko Makmur']));
    scripted.server.on('GET', '/pelanggan?limit=50&q=to&jumlah=1', older.script);
    scripted.server.on('GET', '/pelanggan?limit=50&q=tokoh&jumlah=1', { body: customers([]) });
    renderApp({ initialRouteName: 'CustomerList' });
    await screen.findByText('2 pelanggan');

    fireEvent.changeText(screen.getByTestId('list-search'), 'to');
    await waitFor(() => expect(asked('/pelanggan')).toContain('/pelanggan?limit=50&q=to&jumlah=1'));
    fireEvent.changeText(screen.getByTestId('list-search'), 'tokoh');
    expect(await screen.findByText('0 pelanggan')).toBeOnTheScreen();
    older.release();
    await pause(100);
    expect(screen.getByText('0 pelanggan')).toBeOnTheScreen();
    expect(screen.queryByText('Toko Makmur')).not.toBeOnTheScreen();
  });
});

describe('the filter chips of a dated list', () => {
  beforeEach(() => {
    scripted.server.onData('GET', '/kandang', [
      fakeKandang({ id_kandang: 4, nama_kandang: 'Kandang B1' }),
      fakeKandang({ id_kandang: 5, nama_kandang: 'Kandang B2' }),
    ]);
    scripted.server.onData('GET', '/produksi', [fakeProduction({ id_produksi: 1 })]);
  });

  it('asks for a coop and a shortcut period, each cleared again by its cross', async () => {
    renderApp({ initialRouteName: 'ProductionList' });
    await screen.findByTestId('record-row-0');

    fireEvent.press(screen.getByTestId('filter-coop'));
    fireEvent.press(await screen.findByText('Kandang B2'));
    await waitFor(() => expect(asked('/produksi')).toContain('/produksi?limit=50&id_kandang=5'));
    expect(within(screen.getByTestId('filter-coop')).getByText('Kandang B2')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('filter-period'));
    fireEvent.press(await screen.findByText('Bulan lalu'));
    const { from, to } = shortcutPeriod('lastMonth', new Date());
    const both = `/produksi?limit=50&id_kandang=5&dari=${from}&sampai=${to}`;
    await waitFor(() => expect(asked('/produksi')).toContain(both));
    expect(within(screen.getByTestId('filter-period')).getByText('Bulan lalu')).toBeOnTheScreen();

    // The coop's cross leaves the period.
    fireEvent.press(within(screen.getByTestId('filter-coop-container')).getByLabelText('Hapus filter'));
    await waitFor(() => expect(asked('/produksi').at(-1)).toBe(`/produksi?limit=50&dari=${from}&sampai=${to}`));
    expect(within(screen.getByTestId('filter-coop')).getByText('Semua Kandang')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('filter-period-container')).getByLabelText('Hapus filter'));
    await waitFor(() => expect(asked('/produksi').at(-1)).toBe('/produksi?limit=50'));
    expect(within(screen.getByTestId('filter-period')).getByText('Semua Tanggal')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Hapus filter')).not.toBeOnTheScreen();
  });
});

describe('the head office’s branch on a list', () => {
  it('names coops with their branch over every branch, reads one branch when picked, and clears it', async () => {
    scripted.server.onData('GET', '/referensi/kandang', [
      { id_kandang: 1, nama_kandang: 'Kandang B1', id_cabang: 2, nama_cabang: 'Sukabumi' },
      { id_kandang: 2, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Blitar' },
    ]);
    scripted.server.on('GET', '/kandang', (request) => ({
      body: {
        status: true,
        jumlah: request.path.includes('id_cabang=3') ? 1 : 2,
        data: [
          fakeKandang({ id_kandang: 1, nama_kandang: 'Kandang B1', id_cabang: 2, nama_cabang: 'Sukabumi' }),
          fakeKandang({ id_kandang: 2, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Blitar' }),
        ].filter((coop) => !request.path.includes('id_cabang=3') || coop.id_cabang === 3),
      },
    }));
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_role: 3, id_cabang: null }));
    renderApp({ registry, initialRouteName: 'KandangList' });

    expect(await screen.findByText('Kandang B1 · Sukabumi')).toBeOnTheScreen();
    expect(screen.getByText('Kandang B1 · Blitar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('branch-picker'));
    fireEvent.press(await screen.findByText('Blitar'));
    expect(await screen.findByText('1 kandang')).toBeOnTheScreen();
    // One read for the change of branch.
    expect(asked('/kandang')).toEqual(['/kandang?jumlah=1', '/kandang?id_cabang=3&jumlah=1']);
    // One branch on show: its coops by their own names.
    expect(screen.getByText('Kandang B1')).toBeOnTheScreen();
    expect(screen.queryByText('Kandang B1 · Sukabumi')).not.toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId('branch-picker-container')).getByLabelText('Hapus filter'));
    expect(await screen.findByText('2 kandang', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(asked('/kandang').at(-1)).toBe('/kandang?jumlah=1');
    expect(within(screen.getByTestId('branch-picker')).getByText('Semua Cabang')).toBeOnTheScreen();
  });

  it('drops a coop filter of another branch when the branch changes, keeping the period, in one read', async () => {
    scripted.server.onData('GET', '/referensi/kandang', [
      { id_kandang: 1, nama_kandang: 'Kandang A1', id_cabang: 2, nama_cabang: 'Sukabumi' },
      { id_kandang: 2, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Blitar' },
    ]);
    scripted.server.onData('GET', '/kandang', [
      fakeKandang({ id_kandang: 1, nama_kandang: 'Kandang A1', id_cabang: 2, nama_cabang: 'Sukabumi' }),
    ]);
    scripted.server.onData('GET', '/produksi', [fakeProduction({ id_produksi: 1 })]);
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_role: 3, id_cabang: null }));
    renderApp({ registry, initialRouteName: 'ProductionList' });
    await screen.findByTestId('record-row-0');
    fireEvent.press(screen.getByTestId('filter-coop'));
    fireEvent.press(await screen.findByText('Kandang A1 · Sukabumi'));
    fireEvent.press(screen.getByTestId('filter-period'));
    fireEvent.press(await screen.findByText('Hari ini'));
    const { from, to } = shortcutPeriod('today', new Date());
    await waitFor(() =>
      expect(asked('/produksi').at(-1)).toBe(`/produksi?limit=50&id_kandang=1&dari=${from}&sampai=${to}`),
    );
    const before = asked('/produksi').length;

    fireEvent.press(screen.getByTestId('branch-picker'));
    fireEvent.press(await screen.findByText('Blitar'));
    await waitFor(() =>
      expect(asked('/produksi').slice(before)).toEqual([`/produksi?limit=50&dari=${from}&sampai=${to}&id_cabang=3`]),
    );
    expect(within(screen.getByTestId('filter-coop')).getByText('Semua Kandang')).toBeOnTheScreen();
    expect(within(screen.getByTestId('filter-period')).getByText('Hari ini')).toBeOnTheScreen();
    await pause(200);
    expect(asked('/produksi').slice(before)).toHaveLength(1);
  });

  it('is not offered to an owner', async () => {
    scripted.server.onData('GET', '/kandang', [fakeKandang({ nama_kandang: 'Kandang B1', nama_cabang: 'Blitar' })]);
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_role: 2 }));
    renderApp({ registry, initialRouteName: 'KandangList' });
    expect(await screen.findByText('Kandang B1')).toBeOnTheScreen();
    expect(screen.queryByTestId('branch-picker')).not.toBeOnTheScreen();
  });
});
