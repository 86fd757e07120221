import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import type { RecordMap } from '../../../core/json';
import { fieldValue, openRecordForm, typeInto } from '../../../test_support/form_steps';
import { RUPIAH_REFUSAL, WHOLE_REFUSAL } from '../../../core/typed_number';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { withdrawalQuestion } from './withdrawal_ask';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
const stores = () => scripted.server.requestsTo('POST', '/penjualan/store');

async function openSale(until: string | null) {
  scripted.server.onData('GET', '/referensi/kandang', [{ id_kandang: 3, nama_kandang: 'Kandang A1' }]);
  scripted.server.onData('GET', '/pelanggan', []);
  scripted.server.onData('GET', '/kandang', [{ id_kandang: 3, nama_kandang: 'Kandang A1', masa_henti_sampai: until }]);
  scripted.server.onData('POST', '/penjualan/store', null);
  await openRecordForm(scripted.server, { route: 'SalesList', path: '/penjualan' });
  await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
}

const sentBody = () => JSON.parse(stores()[0]!.body.toString()) as RecordMap;

describe('a sale from a coop under a withdrawal period', () => {
  it('"Tetap Jual" saves the sale with the answer kept', async () => {
    await openSale(day(0));
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText(withdrawalQuestion(day(0)))).toBeOnTheScreen();
    expect(stores()).toHaveLength(0);
    fireEvent.press(screen.getByText('Tetap Jual'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(sentBody().masa_henti_dikonfirmasi).toBe(true);
  });

  it('"Batal" sends nothing and leaves the form open', async () => {
    await openSale(day(3));
    fireEvent.press(screen.getByTestId('record-save'));
    fireEvent.press(await screen.findByText('Batal'));

    await waitFor(() => expect(screen.queryByText(withdrawalQuestion(day(3)))).not.toBeOnTheScreen());
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(stores()).toHaveLength(0);
  });

  it.each([
    ['ended yesterday', day(-1)],
    ['was never set', null],
  ])('a period that %s asks nothing and sends no answer', async (_what, until) => {
    await openSale(until);
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(screen.queryByText('Tetap Jual')).not.toBeOnTheScreen();
    expect(sentBody()).not.toHaveProperty('masa_henti_dikonfirmasi');
  });

  it.each([
    ['a count that is no whole number', 'std_rak', '1,5', '10', WHOLE_REFUSAL],
    ['a price that is no rupiah', 'harga_rak_std', '47.5', '47000', RUPIAH_REFUSAL],
  ])(
    "with %s shows the form's own message first and asks only once it passes",
    async (_what, field, bad, good, message) => {
      await openSale(day(0));
      typeInto(field, bad);
      fireEvent.press(screen.getByTestId('record-save'));

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText(withdrawalQuestion(day(0)))).not.toBeOnTheScreen();
      // The period is read only for a sale that would be sent.
      expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(0);

      typeInto(field, good);
      fireEvent.press(screen.getByTestId('record-save'));
      expect(await screen.findByText(withdrawalQuestion(day(0)))).toBeOnTheScreen();
      expect(stores()).toHaveLength(0);
      fireEvent.press(screen.getByText('Tetap Jual'));
      expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
      expect(sentBody().masa_henti_dikonfirmasi).toBe(true);
    },
  );
});
