import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import type { RecordMap } from '../../../core/json';
import {
  chosenValue,
  fieldValue,
  openRecordForm,
  requestTrail,
  saveAndRead,
  typeInto,
} from '../../../test_support/form_steps';
import { fakeUserJson } from '../../../test_support/fake_user';
import { headerTitle } from '../../../test_support/header_title';
import { heldReply } from '../../../test_support/held_reply';
import { fakeCustomer, fakeSale } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';

jest.setTimeout(30_000);
const scripted = setUpScriptedServer();

const coops = [
  { id_kandang: 3, nama_kandang: 'Kandang A1' },
  { id_kandang: 4, nama_kandang: 'Kandang A2' },
];
const customers = [
  fakeCustomer({ id_pelanggan: 7, nama_pelanggan: 'Toko Makmur', tipe: 'Grosir' }),
  fakeCustomer({ id_pelanggan: 8, nama_pelanggan: 'Bu Sari', tipe: undefined }),
];

const estimate = () => screen.getByTestId('sales-estimate');
const savedBody = (path: string) =>
  JSON.parse(scripted.server.requestsTo('POST', path)[0]?.body.toString() ?? 'null') as RecordMap;

/** Scripts both reference reads; either can be left to the caller. */
function scriptReferences({ coopList = coops as unknown, customerReply = customers as unknown } = {}) {
  scripted.server.onData('GET', '/referensi/kandang', coopList);
  scripted.server.onData('GET', '/pelanggan', customerReply);
}

/** Opens the form from the list: new, or with the given sale; waits for both reference reads unless told not to. */
async function openForm(sale?: RecordMap, { waitForReferences = true } = {}) {
  await openRecordForm(scripted.server, {
    route: 'SalesList',
    path: '/penjualan',
    records: sale ? [sale] : [],
    row: sale ? 0 : undefined,
  });
  if (waitForReferences) await waitFor(() => expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(1));
}

/** Scripts both reference reads with the coop reply held until the returned release is called. */
function holdCoopReply(): () => void {
  const held = heldReply({ status: true, data: coops });
  scripted.server.on('GET', '/referensi/kandang', held.script);
  scripted.server.onData('GET', '/pelanggan', customers);
  return held.release;
}

async function saveAndWait(path: string) {
  scripted.server.onData('POST', path, null);
  await saveAndRead(scripted.server, path);
  return savedBody(path);
}

describe('SalesInputScreen: the estimate', () => {
  beforeEach(() => scriptReferences());

  it.each<[string, Record<string, string>, string]>([
    ['1 tray and 15 loose standard at the default price', { std_rak: '1', std_sisa: '15' }, 'Rp 69.000'],
    ['2 trays and 5 loose standard', { std_rak: '2', std_sisa: '5' }, 'Rp 99.667'],
    ['a price typed "46.000", the point grouping thousands', { harga_rak_std: '46.000', std_rak: '1' }, 'Rp 46.000'],
    ['a price typed "1.250.000"', { harga_rak_std: '1.250.000', std_rak: '2' }, 'Rp 2.500.000'],
    ['a price with a comma', { harga_rak_std: '46,5', std_rak: '1' }, 'Rp 0'],
    ['a price with a fraction', { harga_rak_std: '46.5', std_rak: '1' }, 'Rp 0'],
    ['a quantity typed "2.5"', { std_rak: '2.5' }, 'Rp 0'],
    ['an emptied quantity', { std_rak: '', std_sisa: '30' }, 'Rp 46.000'],
    ['a price in letters', { harga_rak_kecil: 'mahal', kecil_rak: '3' }, 'Rp 0'],
    [
      'every grade at its default price',
      { std_rak: '1', kecil_rak: '1', retak_sisa: '15', afkir_sisa: '3' },
      'Rp 115.000',
    ],
    ['nothing entered', {}, 'Rp 0'],
  ])('%s gives %s', async (_case, typed, shown) => {
    await openForm();
    for (const [field, text] of Object.entries(typed)) typeInto(field, text);
    expect(estimate()).toHaveTextContent(shown);
  });

  it('follows every change of the inputs', async () => {
    await openForm();
    typeInto('std_rak', '1');
    expect(estimate()).toHaveTextContent('Rp 46.000');
    typeInto('harga_rak_std', '50000');
    expect(estimate()).toHaveTextContent('Rp 50.000');
    typeInto('std_rak', '0');
    expect(estimate()).toHaveTextContent('Rp 0');
  });
});

describe('SalesInputScreen: new sale', () => {
  it('reads the coops, then the customers, and chooses the first coop', async () => {
    const release = holdCoopReply();
    await openForm(undefined, { waitForReferences: false });
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(1));
    expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(0);

    release();

    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(1);
    expect(fieldValue('id_pelanggan-value')).toBe('Umum / Non-Member');
    expect(headerTitle()).toBe('Input Penjualan');
  });

  it('saves untouched inputs: the default prices, "0" for every count, null for the walk-in buyer, in key order', async () => {
    scriptReferences();
    await openForm();
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    expect(estimate()).toHaveTextContent('Rp 0');

    const body = await saveAndWait('/penjualan/store');

    expect(scripted.server.requestsTo('POST', '/penjualan/store')[0]?.body.toString()).toBe(
      JSON.stringify({
        id_kandang: '3',
        id_pelanggan: null,
        tanggal: format(new Date(), 'yyyy-MM-dd'),
        harga_rak_std: '46000',
        harga_rak_kecil: '44000',
        harga_rak_retak: '42000',
        harga_rak_afkir: '40000',
        std_rak: '0',
        std_sisa: '0',
        kecil_rak: '0',
        kecil_sisa: '0',
        retak_rak: '0',
        retak_sisa: '0',
        afkir_rak: '0',
        afkir_sisa: '0',
        status_bayar: 'Lunas',
      }),
    );
    expect(body.id_penjualan).toBeUndefined();
  });

  it('saves a price typed "46.000" as 46000 a tray, and counts as plain whole numbers', async () => {
    scriptReferences();
    await openForm();
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    typeInto('harga_rak_std', '46.000');
    typeInto('harga_rak_kecil', '44000');
    typeInto('std_rak', '1.200');
    typeInto('kecil_sisa', ' 4');
    typeInto('tanggal', '2024-05-01');

    expect(await saveAndWait('/penjualan/store')).toMatchObject({
      tanggal: '2024-05-01',
      harga_rak_std: '46000',
      harga_rak_kecil: '44000',
      std_rak: '1200',
      kecil_sisa: '4',
    });
  });

  it.each(['2.5', '3,5', '3.00'])('stops a tray count of %s under the input and sends nothing', async (typed) => {
    scriptReferences();
    await openForm();
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    typeInto('std_rak', typed);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Harus bilangan bulat (titik hanya pemisah ribuan)')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/penjualan/store')).toHaveLength(0);
  });

  it('shows a price grouped once the input loses focus', async () => {
    scriptReferences();
    await openForm();
    typeInto('harga_rak_std', '1250000');
    fireEvent(screen.getByTestId('field-harga_rak_std'), 'blur');
    expect(fieldValue('harga_rak_std')).toBe('1.250.000');
    typeInto('harga_rak_std', '46,5');
    fireEvent(screen.getByTestId('field-harga_rak_std'), 'blur');
    expect(fieldValue('harga_rak_std')).toBe('46,5');
  });

  it.each(['46,5', '46.5', '46.000,00', 'Rp 46'])(
    'refuses a price typed %j under its input and sends nothing',
    async (price) => {
      scriptReferences();
      await openForm();
      await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
      typeInto('harga_rak_retak', price);
      fireEvent.press(screen.getByTestId('record-save'));

      expect(await screen.findByText('Harga harus bilangan bulat rupiah')).toBeOnTheScreen();
      expect(scripted.server.requestsTo('POST', '/penjualan/store')).toHaveLength(0);
    },
  );

  it.each<[string, unknown]>([
    ['a list', customers],
    ['an object holding "data"', { data: customers }],
  ])(
    'offers the walk-in buyer first, then "name (type)" per customer, from a customer reply that is %s',
    async (_case, customerReply) => {
      scriptReferences({ customerReply });
      await openForm();
      fireEvent.press(screen.getByTestId('field-id_pelanggan'));

      const choice = (index: number) => within(screen.getByTestId(`field-id_pelanggan-choice-${index}`));
      await screen.findByTestId('field-id_pelanggan-choice-0');
      expect(choice(0).getByText('Umum / Non-Member')).toHaveStyle({ fontStyle: 'italic', color: '#FF9800' });
      expect(choice(1).getByText('Toko Makmur (Grosir)')).toBeOnTheScreen();
      expect(choice(2).getByText('Bu Sari (null)')).toBeOnTheScreen();
      expect(screen.queryByTestId('field-id_pelanggan-choice-3')).not.toBeOnTheScreen();
    },
  );

  it('sends the chosen customer\'s id as text, and null once "Umum / Non-Member" is chosen again', async () => {
    scriptReferences();
    await openForm();
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    fireEvent.press(screen.getByTestId('field-id_pelanggan'));
    fireEvent.press(await screen.findByText('Toko Makmur (Grosir)'));
    expect(fieldValue('id_pelanggan-value')).toBe('Toko Makmur (Grosir)');
    scripted.server.on('POST', '/penjualan/store', {
      status: 422,
      body: { status: false, message: 'Stok telur tidak cukup' },
    });
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Gagal: Exception: Stok telur tidak cukup')).toBeOnTheScreen();
    expect(savedBody('/penjualan/store').id_pelanggan).toBe('7');

    fireEvent.press(screen.getByTestId('field-id_pelanggan'));
    fireEvent.press(await screen.findByText('Umum / Non-Member'));
    scripted.server.requests.length = 0;
    expect((await saveAndWait('/penjualan/store')).id_pelanggan).toBeNull();
  });

  it.each<[string, () => void]>([
    [
      'the coop read fails',
      () =>
        scripted.server.on('GET', '/referensi/kandang', {
          status: 500,
          body: { status: false, message: 'Server error' },
        }),
    ],
    ['the coop reply is no list', () => scriptReferences({ coopList: { id_kandang: 3 } })],
    ['the customer reply is no list', () => scriptReferences({ customerReply: { data: 'kosong' } })],
  ])(
    'when %s: writes "Gagal load ref: ", leaves the lists empty, and refuses the save with "Wajib"',
    async (_case, script) => {
      scriptReferences();
      script();
      await openForm(undefined, { waitForReferences: false });
      await waitFor(() =>
        expect(scripted.console.lines().some((line) => line.startsWith('Gagal load ref: '))).toBe(true),
      );

      fireEvent.press(screen.getByTestId('record-save'));

      expect(await screen.findByText('Wajib')).toBeOnTheScreen();
      expect(scripted.server.requestsTo('POST', '/penjualan/store')).toHaveLength(0);
    },
  );
});

describe('SalesInputScreen: editing', () => {
  const sale = fakeSale({
    id_penjualan: 21,
    tanggal: '2024-05-02',
    id_kandang: 3,
    id_pelanggan: 7,
    std_rak: 10,
    std_sisa: 5,
    afkir_rak: 1,
    harga_rak_std: '47000.00',
    harga_rak_kecil: 40000,
    harga_rak_retak: 30000,
    harga_rak_afkir: 20000,
  });

  it('starts from the sale, settles its coop and customer, and updates with "id_penjualan" as text', async () => {
    scriptReferences();
    await openForm(sale);
    expect(headerTitle()).toBe('Edit Penjualan');
    await waitFor(() => expect(fieldValue('id_pelanggan-value')).toBe('Toko Makmur (Grosir)'));
    expect(fieldValue('id_kandang-value')).toBe('Kandang A1');
    expect(fieldValue('tanggal')).toBe('2024-05-02');
    expect(fieldValue('harga_rak_std')).toBe('47.000');
    expect(fieldValue('std_sisa')).toBe('5');
    expect(estimate()).toHaveTextContent('Rp 497.833');

    const body = await saveAndWait('/penjualan/update');

    expect(body).toEqual({
      id_kandang: '3',
      id_pelanggan: '7',
      tanggal: '2024-05-02',
      harga_rak_std: '47000',
      harga_rak_kecil: '40000',
      harga_rak_retak: '30000',
      harga_rak_afkir: '20000',
      std_rak: '10',
      std_sisa: '5',
      kecil_rak: '0',
      kecil_sisa: '0',
      retak_rak: '0',
      retak_sisa: '0',
      afkir_rak: '1',
      afkir_sisa: '0',
      status_bayar: 'Lunas',
      id_penjualan: '21',
    });
  });

  it('shows "Umum / Non-Member" for a customer no longer listed, and sends null', async () => {
    scriptReferences({ customerReply: [fakeCustomer({ id_pelanggan: 99 })] });
    await openForm(sale);
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    expect(fieldValue('id_pelanggan-value')).toBe('Umum / Non-Member');

    expect((await saveAndWait('/penjualan/update')).id_pelanggan).toBeNull();
  });

  it('leaves the coop empty when it is no longer listed, and refuses the save with "Wajib"', async () => {
    scriptReferences({ coopList: [{ id_kandang: 4, nama_kandang: 'Kandang A2' }] });
    await openForm(sale);
    await waitFor(() => expect(fieldValue('id_pelanggan-value')).toBe('Toko Makmur (Grosir)'));
    expect(fieldValue('id_kandang-value')).toBe('');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/penjualan/update')).toHaveLength(0);
  });

  it('keeps what the user typed before the reference replies arrived; the replies settle only the choices', async () => {
    const release = holdCoopReply();
    await openForm(sale, { waitForReferences: false });
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(1));

    typeInto('harga_rak_std', '48000');
    typeInto('std_rak', '12');
    typeInto('tanggal', '2024-05-03');
    release();

    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(1);
    expect(fieldValue('harga_rak_std')).toBe('48000');
    expect(fieldValue('std_rak')).toBe('12');
    expect(fieldValue('tanggal')).toBe('2024-05-03');
    expect(fieldValue('id_pelanggan-value')).toBe('Toko Makmur (Grosir)');
    expect(await saveAndWait('/penjualan/update')).toMatchObject({
      harga_rak_std: '48000',
      std_rak: '12',
      tanggal: '2024-05-03',
      id_kandang: '3',
      id_pelanggan: '7',
    });
  });

  it("still shows the sale's own values when a reference read fails, and cannot be saved", async () => {
    scriptReferences();
    scripted.server.on('GET', '/pelanggan', { status: 500, body: { status: false, message: 'Server error' } });
    await openForm(sale);
    await waitFor(() => expect(scripted.console.lines()).toContain('Gagal load ref: Exception: Server error'));

    expect(fieldValue('tanggal')).toBe('2024-05-02');
    expect(fieldValue('harga_rak_std')).toBe('47.000');
    expect(fieldValue('harga_rak_afkir')).toBe('20.000');
    expect(fieldValue('std_rak')).toBe('10');
    expect(fieldValue('afkir_rak')).toBe('1');
    expect(estimate()).toHaveTextContent('Rp 497.833');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/penjualan/update')).toHaveLength(0);
  });

  it('shows a failed reference read under the coop choice, and "Muat Ulang" reads the lists again', async () => {
    scriptReferences();
    scripted.server.on('GET', '/pelanggan', { status: 500, body: { status: false, message: 'Server error' } });
    await openForm(sale);

    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByTestId('field-id_kandang-failure-text')).toHaveTextContent('Exception: Server error');
    expect(fieldValue('id_kandang-value')).toBe('');

    scriptReferences();
    fireEvent.press(screen.getByTestId('field-id_kandang-failure-retry'));
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    expect(fieldValue('id_pelanggan-value')).toBe('Toko Makmur (Grosir)');
    expect(screen.queryByText('Gagal memuat data')).not.toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(2);
  });

  it('deletes after "Hapus?" with the id as text, then closes', async () => {
    scriptReferences();
    await openForm(sale);
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    scripted.server.onData('POST', '/penjualan/delete', null);
    scripted.server.onData('GET', '/penjualan', []);
    fireEvent.press(screen.getByText('Hapus'));

    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(savedBody('/penjualan/delete')).toEqual({ id_penjualan: '21' });
  });
});

describe('SalesInputScreen: payment terms', () => {
  beforeEach(() => scriptReferences());

  const termsOf = (body: RecordMap) => ({
    status_bayar: body.status_bayar,
    jatuh_tempo: body.jatuh_tempo,
    dibayar: body.dibayar,
  });

  async function chooseStatus(status: 'Lunas' | 'Tempo') {
    fireEvent.press(screen.getByTestId('field-status_bayar'));
    fireEvent.press(await screen.findByTestId(`field-status_bayar-choice-${status === 'Lunas' ? 0 : 1}`));
    await waitFor(() => expect(chosenValue('status_bayar')).toBe(status));
    // The dialog takes its closing animation before it can open again.
    await waitFor(() => expect(screen.queryByTestId('field-status_bayar-choices')).not.toBeOnTheScreen());
  }

  async function openNewSale() {
    await openForm();
    await waitFor(() => expect(fieldValue('id_kandang-value')).toBe('Kandang A1'));
    expect(chosenValue('status_bayar')).toBe('Lunas');
    expect(screen.queryByTestId('field-jatuh_tempo')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('field-dibayar')).not.toBeOnTheScreen();
  }

  it.each<[string, Record<string, string>, RecordMap]>([
    [
      'untouched: due 14 days after the sale, nothing paid',
      { tanggal: '2024-05-02' },
      { status_bayar: 'Tempo', jatuh_tempo: '2024-05-16', dibayar: '0' },
    ],
    [
      'across a month end, with a payment typed "100.000"',
      { tanggal: '2024-02-20', dibayar: '100.000' },
      { status_bayar: 'Tempo', jatuh_tempo: '2024-03-05', dibayar: '100000' },
    ],
    [
      'a due date typed by hand and an emptied payment',
      { tanggal: '2024-05-02', jatuh_tempo: '2024-06-30', dibayar: '' },
      { status_bayar: 'Tempo', jatuh_tempo: '2024-06-30', dibayar: '' },
    ],
  ])('a credit sale sends its terms, %s', async (_case, typed, terms) => {
    await openNewSale();
    await chooseStatus('Tempo');
    for (const [field, text] of Object.entries(typed)) typeInto(field, text);
    expect(termsOf(await saveAndWait('/penjualan/store'))).toEqual(terms);
  });

  it("moves the due date with the sale's date until the user sets one", async () => {
    await openNewSale();
    typeInto('tanggal', '2024-05-02');
    await chooseStatus('Tempo');
    expect(fieldValue('jatuh_tempo')).toBe('2024-05-16');
    typeInto('tanggal', '2024-05-10');
    await waitFor(() => expect(fieldValue('jatuh_tempo')).toBe('2024-05-24'));

    typeInto('jatuh_tempo', '2024-07-01');
    typeInto('tanggal', '2024-05-12');
    expect(fieldValue('jatuh_tempo')).toBe('2024-07-01');
  });

  it('sends only "status_bayar": "Lunas" once a credit sale is made paid again', async () => {
    await openNewSale();
    await chooseStatus('Tempo');
    typeInto('dibayar', '5000');
    await chooseStatus('Lunas');
    expect(screen.queryByTestId('field-dibayar')).not.toBeOnTheScreen();
    const body = await saveAndWait('/penjualan/store');
    expect(termsOf(body)).toEqual({ status_bayar: 'Lunas', jatuh_tempo: undefined, dibayar: undefined });
  });

  it.each(['10rb', '5.000,50', '-1'])('refuses a payment typed %j under its input and sends nothing', async (typed) => {
    await openNewSale();
    await chooseStatus('Tempo');
    typeInto('dibayar', typed);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Dibayar harus bilangan bulat rupiah')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/penjualan/store')).toHaveLength(0);
  });

  it.each([
    'Dibayar sekarang melebihi total penjualan Rp 46.000',
    'Penjualan tempo harus memilih pelanggan',
    'Jatuh tempo tidak boleh sebelum tanggal penjualan',
  ])('shows the server\'s refusal "%s" and stays on the form', async (message) => {
    await openNewSale();
    await chooseStatus('Tempo');
    scripted.server.on('POST', '/penjualan/store', { status: 422, body: { status: false, message } });
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText(`Gagal: Exception: ${message}`)).toBeOnTheScreen();
    expect(chosenValue('status_bayar')).toBe('Tempo');
    expect(termsOf(savedBody('/penjualan/store')).status_bayar).toBe('Tempo');
  });

  it('edits a credit sale from its stored terms and sends them back', async () => {
    await openForm(
      fakeSale({
        status_bayar: 'Tempo',
        jatuh_tempo: '2024-05-30',
        dibayar: 150000,
        terbayar: 200000,
        sisa_tagihan: 260000,
      }),
    );
    await waitFor(() => expect(fieldValue('id_pelanggan-value')).toBe('Toko Makmur (Grosir)'));
    expect(chosenValue('status_bayar')).toBe('Tempo');
    expect(fieldValue('jatuh_tempo')).toBe('2024-05-30');
    expect(fieldValue('dibayar')).toBe('150.000');
    expect(termsOf(await saveAndWait('/penjualan/update'))).toEqual({
      status_bayar: 'Tempo',
      jatuh_tempo: '2024-05-30',
      dibayar: '150000',
    });
  });
});

describe('SalesInputScreen: the customers of the coop’s branch', () => {
  const branchCoops: RecordMap[] = [
    { id_kandang: 1, nama_kandang: 'Kandang A1', id_cabang: 2, nama_cabang: 'Cabang Sukabumi' },
    { id_kandang: 5, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Cabang Blitar' },
  ];
  const sukabumi = [
    fakeCustomer({ id_pelanggan: 11, nama_pelanggan: 'Toko Sukabumi', tipe: 'Grosir' }),
    fakeCustomer({ id_pelanggan: 12, nama_pelanggan: 'Warung Dua Kota', tipe: 'Eceran' }),
  ];
  const blitar = [fakeCustomer({ id_pelanggan: 21, nama_pelanggan: 'Toko Blitar', tipe: 'Grosir' })];
  const names = ['Toko Sukabumi (Grosir)', 'Warung Dua Kota (Eceran)', 'Toko Blitar (Grosir)', 'Semua (Grosir)'];
  const headOffice = async () => {
    scripted.server.onData('GET', '/referensi/kandang', branchCoops);
    // The whole list would offer every branch's: the form must ask for one branch's.
    scripted.server.onData('GET', '/pelanggan', [fakeCustomer({ id_pelanggan: 99, nama_pelanggan: 'Semua' })]);
    scripted.server.onData('GET', '/pelanggan?id_cabang=2', sukabumi);
    scripted.server.onData('GET', '/pelanggan?id_cabang=3', { data: blitar });
    return signedInRegistry(scripted.server, fakeUserJson({ id_role: 3, id_cabang: null }));
  };
  const customerReads = () => requestTrail(scripted.server).filter((line) => line.startsWith('GET /pelanggan'));
  /** The customer names the open choice offers, once it offers `shown`. */
  const offered = async (shown: string) => {
    fireEvent.press(screen.getByTestId('field-id_pelanggan'));
    await screen.findByText(shown);
    return names.filter((name) => screen.queryAllByText(name).length > 0);
  };
  const chooseCoop = async (label: string) => {
    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByText(label));
  };

  it('offers the head office the customers of the chosen coop’s branch, and drops one of them for a coop of another branch', async () => {
    await openRecordForm(scripted.server, { route: 'SalesList', path: '/penjualan', registry: await headOffice() });
    await waitFor(() => expect(customerReads()).toEqual(['GET /pelanggan?id_cabang=2']));
    expect(chosenValue('id_kandang')).toBe('Kandang A1 · Cabang Sukabumi');
    // A new sale starts with the walk-in buyer, as before.
    expect(fieldValue('id_pelanggan-value')).toBe('Umum / Non-Member');
    expect(await offered('Toko Sukabumi (Grosir)')).toEqual(['Toko Sukabumi (Grosir)', 'Warung Dua Kota (Eceran)']);
    fireEvent.press(screen.getByText('Warung Dua Kota (Eceran)'));
    expect(fieldValue('id_pelanggan-value')).toBe('Warung Dua Kota (Eceran)');

    await chooseCoop('Kandang B1 · Cabang Blitar');
    await waitFor(() => expect(customerReads()).toHaveLength(2));
    expect(customerReads()[1]).toBe('GET /pelanggan?id_cabang=3');
    await waitFor(() => expect(fieldValue('id_pelanggan-value')).toBe('Umum / Non-Member'));
    expect(await offered('Toko Blitar (Grosir)')).toEqual(['Toko Blitar (Grosir)']);
    fireEvent.press(screen.getByText('Umum / Non-Member'));
    expect((await saveAndWait('/penjualan/store')).id_pelanggan).toBeNull();
  });

  it('keeps a chosen customer the next coop’s branch offers too, and on an edit the sale’s own', async () => {
    const registry = await headOffice();
    scripted.server.onData('GET', '/pelanggan?id_cabang=3', [...blitar, sukabumi[1]]);
    await openRecordForm(scripted.server, {
      route: 'SalesList',
      path: '/penjualan',
      records: [fakeSale({ id_penjualan: 4, id_kandang: 1, id_pelanggan: 12 })],
      row: 0,
      registry,
    });
    await waitFor(() => expect(fieldValue('id_pelanggan-value')).toBe('Warung Dua Kota (Eceran)'));
    await chooseCoop('Kandang B1 · Cabang Blitar');
    expect(await offered('Toko Blitar (Grosir)')).toEqual(['Warung Dua Kota (Eceran)', 'Toko Blitar (Grosir)']);
    expect(fieldValue('id_pelanggan-value')).toBe('Warung Dua Kota (Eceran)');
  });

  it('after a failed read of the branch’s customers shows the failure, refuses the save and reads them again on retry', async () => {
    const registry = await headOffice();
    scripted.server.on('GET', '/pelanggan?id_cabang=2', {
      status: 500,
      body: { status: false, message: 'Server sibuk' },
    });
    await openRecordForm(scripted.server, { route: 'SalesList', path: '/penjualan', registry });
    expect(await screen.findByTestId('field-id_kandang-failure-text')).toHaveTextContent('Exception: Server sibuk');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/penjualan/store')).toHaveLength(0);

    scripted.server.onData('GET', '/pelanggan?id_cabang=2', sukabumi);
    fireEvent.press(screen.getByTestId('field-id_kandang-failure-retry'));
    await waitFor(() => expect(screen.queryByTestId('field-id_kandang-failure')).not.toBeOnTheScreen());
    expect(await offered('Toko Sukabumi (Grosir)')).toEqual(['Toko Sukabumi (Grosir)', 'Warung Dua Kota (Eceran)']);
    fireEvent.press(screen.getByText('Umum / Non-Member'));
    expect((await saveAndWait('/penjualan/store')).id_pelanggan).toBeNull();
  });

  it('an owner reads the customer list whole, as before', async () => {
    scriptReferences();
    await openRecordForm(scripted.server, {
      route: 'SalesList',
      path: '/penjualan',
      registry: await signedInRegistry(scripted.server, fakeUserJson({ id_role: 2 })),
    });
    await waitFor(() => expect(customerReads()).toEqual(['GET /pelanggan']));
    expect(await offered('Toko Makmur (Grosir)')).toEqual([]);
    expect(screen.getByText('Bu Sari (null)')).toBeOnTheScreen();
  });
});
