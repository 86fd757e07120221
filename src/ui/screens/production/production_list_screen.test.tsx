import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../../core/theme';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const NO_EGGS = {
  std_rak: 0,
  std_sisa: 0,
  kecil_rak: 0,
  kecil_sisa: 0,
  retak_rak: 0,
  retak_sisa: 0,
  afkir_rak: 0,
  afkir_sisa: 0,
};
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as unknown;

describe('ProductionListScreen: cards', () => {
  it.each([
    {
      case: '10 trays and 5 pieces of standard eggs',
      record: fakeProduction({ ...NO_EGGS, std_rak: '10', std_sisa: 5 }),
      eggs: '305 btr',
      feed: 'Pakan: 25,5 Kg',
    },
    {
      case: '1234 eggs and 12.3456 kg of feed',
      record: fakeProduction({ ...NO_EGGS, std_sisa: 1234, pakan_terpakai: 12.3456 }),
      eggs: '1.234 btr',
      feed: 'Pakan: 12,346 Kg',
    },
    {
      case: '30 kg of feed',
      record: fakeProduction({ ...NO_EGGS, pakan_terpakai: '30' }),
      eggs: '0 btr',
      feed: 'Pakan: 30 Kg',
    },
  ])('shows $case as $eggs and $feed', async ({ record, eggs, feed }) => {
    scripted.server.onData('GET', '/produksi', [record]);
    renderApp({ initialRouteName: 'ProductionList' });

    expect(await screen.findByText(eggs)).toBeOnTheScreen();
    expect(screen.getByText(feed)).toBeOnTheScreen();
    expect(colourOf(feed)).toBe('#F97316');
  });

  it.each([
    {
      case: '62.4 kg over 1000 eggs',
      record: fakeProduction({ ...NO_EGGS, std_sisa: 1000, berat_telur_kg: 62.4 }),
      line: 'Berat: 62,4 kg • 62,4 g/btr',
    },
    {
      case: '19.35 kg over 10 trays and 5 pieces',
      record: fakeProduction({ ...NO_EGGS, std_rak: 10, std_sisa: 5, berat_telur_kg: '19.35' }),
      line: 'Berat: 19,35 kg • 63,4 g/btr',
    },
    {
      case: 'a weight read back over no eggs, without an average',
      record: fakeProduction({ ...NO_EGGS, berat_telur_kg: 2 }),
      line: 'Berat: 2 kg',
    },
  ])('shows the egg weight of $case as "$line"', async ({ record, line }) => {
    scripted.server.onData('GET', '/produksi', [record]);
    renderApp({ initialRouteName: 'ProductionList' });

    expect(await screen.findByTestId('production-egg-weight')).toHaveTextContent(line);
  });

  it('shows no weight line on a day not weighed', async () => {
    scripted.server.onData('GET', '/produksi', [fakeProduction({ ...NO_EGGS, std_sisa: 1000 })]);
    renderApp({ initialRouteName: 'ProductionList' });

    expect(await screen.findByText('1.000 btr')).toBeOnTheScreen();
    expect(screen.queryByTestId('production-egg-weight')).not.toBeOnTheScreen();
    expect(screen.queryByText(/g\/btr/)).not.toBeOnTheScreen();
  });

  it('shows the date as received, the coop tag and the hens in green and red, "+0" and "-0" included', async () => {
    scripted.server.onData('GET', '/produksi', [
      fakeProduction({ tanggal: '2024-05-01', nama_kandang: 'Kandang 1', ayam_bertambah: 1200, ayam_mati: 3 }),
      fakeProduction({
        id_produksi: 16,
        tanggal: '01/05/2024',
        nama_kandang: 'Kandang 2',
        ayam_bertambah: 0,
        ayam_mati: 0,
      }),
    ]);
    renderApp({ initialRouteName: 'ProductionList' });

    expect(await screen.findByText('+1.200')).toBeOnTheScreen();
    expect(colourOf('+1.200')).toBe(palette.success);
    expect(colourOf('-3')).toBe(palette.danger);
    expect(colourOf('+0')).toBe(palette.success);
    expect(colourOf('-0')).toBe(palette.danger);
    expect(screen.getByText('2024-05-01')).toBeOnTheScreen();
    expect(screen.getByText('01/05/2024')).toBeOnTheScreen();
    expect(screen.getByText('Kandang 1')).toBeOnTheScreen();
    expect(screen.getByText('Kandang 2')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Produksi Harian');
  });

  it('shows the tag "-" without "nama_kandang" and an empty date without "tanggal"', async () => {
    scripted.server.onData('GET', '/produksi', [fakeProduction({ nama_kandang: undefined, tanggal: undefined })]);
    renderApp({ initialRouteName: 'ProductionList' });

    expect(await screen.findByText('-')).toBeOnTheScreen();
    expect(screen.getByTestId('production-date').props.children).toBe('');
  });
});

describe('ProductionListScreen: states', () => {
  it('shows the failure after a failed fetch, not "Belum ada data produksi", and "Muat Ulang" fetches again', async () => {
    scripted.server.on('GET', '/produksi', { body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: 'ProductionList' });
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/produksi')).toHaveLength(1));
    expect(await screen.findByText('Exception: Server sibuk')).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada data produksi')).not.toBeOnTheScreen();

    scripted.server.onData('GET', '/produksi', [fakeProduction()]);
    fireEvent.press(screen.getByText('Muat Ulang'));

    expect(await screen.findByText('440 btr')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/produksi')).toHaveLength(2);
  });

  it('opens the tapped record in the form, and the add button an empty one', async () => {
    scripted.server.onData('GET', '/produksi', [fakeProduction({ std_rak: '12' })]);
    scripted.server.onData('GET', '/referensi/kandang', []);
    scripted.server.onData('GET', '/produksi/pakan_usage?id_produksi=15', []);
    renderApp({ initialRouteName: 'ProductionList' });

    fireEvent.press(await screen.findByTestId('record-row-0'));
    await screen.findByTestId('record-form');
    expect(headerTitle()).toBe('Edit Produksi');
    expect(screen.getByTestId('field-std_rak').props.value).toBe('12');
  });
});
