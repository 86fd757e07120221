import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { fieldValue, openRecordForm, saveAndRead, typeInto } from '../../../test_support/form_steps';
import { fakeSale } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);
const scripted = setUpScriptedServer();

const GRADES = ['std', 'kecil', 'retak', 'afkir'];
const KG_KEYS = ['satuan_harga', 'berat_kg_std', 'harga_kg_std', 'berat_kg_kecil', 'harga_kg_kecil'];

async function openForm(sale?: RecordMap) {
  scripted.server.onData('GET', '/referensi/kandang', [{ id_kandang: 3, nama_kandang: 'Kandang A1' }]);
  scripted.server.onData('GET', '/pelanggan', []);
  await openRecordForm(scripted.server, {
    route: 'SalesList',
    path: '/penjualan',
    records: sale ? [sale] : [],
    row: sale ? 0 : undefined,
  });
  await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
}

async function save(path: string): Promise<RecordMap> {
  scripted.server.onData('POST', path, null);
  await saveAndRead(scripted.server, path);
  return JSON.parse(scripted.server.requestsTo('POST', path)[0]?.body.toString() ?? 'null') as RecordMap;
}

const estimate = () => screen.getByTestId('sales-estimate');

describe('SalesInputScreen: prices per kilogram', () => {
  it('starts per tray, and per kg puts each grade\'s "Berat (kg)" and "Harga/Kg" in place of "Harga/Rak"', async () => {
    await openForm();
    const shown = (name: string) => screen.queryByTestId(`field-${name}`) !== null;
    expect(GRADES.map((g) => [shown(`harga_rak_${g}`), shown(`berat_kg_${g}`), shown(`harga_kg_${g}`)])).toEqual(
      GRADES.map(() => [true, false, false]),
    );

    fireEvent.press(screen.getByTestId('sales-unit-kg'));

    expect(GRADES.map((g) => [shown(`harga_rak_${g}`), shown(`berat_kg_${g}`), shown(`harga_kg_${g}`)])).toEqual(
      GRADES.map(() => [false, true, true]),
    );
    expect(screen.getAllByText('Harga/Kg').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Berat (kg)').length).toBeGreaterThan(0);
    expect(screen.queryByText('Harga/Rak')).not.toBeOnTheScreen();
  });

  it('estimates weight × price a kg and sends the unit, the weights and prices with the counts', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('sales-unit-kg'));
    typeInto('std_rak', '3');
    typeInto('std_sisa', '10');
    typeInto('berat_kg_std', '6,25');
    typeInto('harga_kg_std', '28.000');
    typeInto('kecil_sisa', '12');
    typeInto('berat_kg_kecil', '0,7');
    typeInto('harga_kg_kecil', '26500');
    expect(estimate()).toHaveTextContent('Rp 193.550');

    const body = await save('/penjualan/store');

    expect(body).toMatchObject({
      std_rak: '3',
      std_sisa: '10',
      kecil_sisa: '12',
      // The tray prices still go: the server keeps them beside the kg ones.
      harga_rak_std: '46000',
      satuan_harga: 'kg',
      berat_kg_std: '6.25',
      harga_kg_std: '28000',
      berat_kg_kecil: '0.7',
      harga_kg_kecil: '26500',
      berat_kg_retak: '',
      harga_kg_afkir: '',
      status_bayar: 'Lunas',
    });
  });

  it('sends no kg keys for a sale switched back to "Rak", and estimates per tray again', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('sales-unit-kg'));
    typeInto('std_rak', '1');
    typeInto('berat_kg_std', '2');
    typeInto('harga_kg_std', '30000');
    expect(estimate()).toHaveTextContent('Rp 60.000');
    fireEvent.press(screen.getByTestId('sales-unit-rak'));
    expect(estimate()).toHaveTextContent('Rp 46.000');

    const body = await save('/penjualan/store');
    for (const key of KG_KEYS) expect(body).not.toHaveProperty(key);
  });

  it('refuses a price a kg that does not read, under its input', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('sales-unit-kg'));
    typeInto('harga_kg_std', '28.00');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Harga harus berupa angka rupiah')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/penjualan/store')).toHaveLength(0);
  });

  it('opens a kg sale per kg with its own figures and updates it as such', async () => {
    await openForm(
      fakeSale({
        id_penjualan: 21,
        std_rak: 3,
        std_sisa: 10,
        satuan_harga: 'kg',
        berat_kg_std: '6.25',
        harga_kg_std: '28000.00',
        berat_kg_kecil: 0,
        harga_kg_kecil: 0,
        berat_kg_retak: 0,
        harga_kg_retak: 0,
        berat_kg_afkir: 0,
        harga_kg_afkir: 0,
        pendapatan: 175000,
      }),
    );
    expect(fieldValue('berat_kg_std')).toBe('6,25');
    expect(fieldValue('harga_kg_std')).toBe('28.000');
    expect(estimate()).toHaveTextContent('Rp 175.000');

    expect(await save('/penjualan/update')).toMatchObject({
      id_penjualan: '21',
      satuan_harga: 'kg',
      berat_kg_std: '6.25',
      harga_kg_std: '28000',
    });
  });
});
