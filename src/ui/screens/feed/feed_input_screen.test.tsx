import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import {
  chosenValue,
  fieldValue,
  openRecordForm,
  postedBodies,
  requestTrail,
  typeInto,
} from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { heldReply } from '../../../test_support/held_reply';
import { fakeFeed } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { fakeUserJson } from '../../../test_support/fake_user';
import { signedInRegistry } from '../../../test_support/signed_in';
import { todayText } from '../../widgets/date_field';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const trail = () => requestTrail(scripted.server);
const posted = (path: string) => postedBodies(scripted.server, path);

const coops: RecordMap[] = [
  { id_kandang: 3, nama_kandang: 'Kandang 1' },
  { id_kandang: '8', nama_kandang: 'Kandang 2' },
];
const suppliers: RecordMap[] = [
  { id_supplier: 2, nama_supplier: 'CV Pakan Jaya' },
  { id_supplier: '6', nama_supplier: 'UD Sumber Pakan', alamat: 'Blitar' },
];

function serveReferences(coopList: readonly RecordMap[] = coops, supplierList: readonly RecordMap[] = suppliers) {
  scripted.server.onData('GET', '/referensi/kandang', coopList);
  scripted.server.onData('GET', '/referensi/supplier', supplierList);
}

/** Opens the list with these batches, then the form: new, or with the batch of the given row. */
const openForm = (feeds: RecordMap[], row?: number) =>
  openRecordForm(scripted.server, { route: 'FeedList', path: '/pakan', records: feeds, row });

async function openLoaded(feeds: RecordMap[] = [], row?: number) {
  await openForm(feeds, row);
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/supplier')).toHaveLength(1));
}

describe('FeedInputScreen: a new delivery', () => {
  it('starts at 50 kg a sack with empty sacks and price, 0 Kg and Rp 0, and the first coop and supplier', async () => {
    serveReferences();
    await openLoaded();

    expect(headerTitle()).toBe('Input Pakan Masuk');
    expect(fieldValue('berat_per_zak')).toBe('50');
    expect(fieldValue('jumlah_zak')).toBe('');
    expect(fieldValue('harga_per_zak')).toBe('');
    expect(fieldValue('nomor_pakan')).toBe('');
    expect(fieldValue('tanggal')).toBe(todayText());
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('0 Kg');
    expect(screen.getByTestId('feed-total-price')).toHaveTextContent('Rp 0');
    await waitFor(() => expect(chosenValue('id_kandang')).toBe('Kandang 1'));
    expect(chosenValue('id_supplier')).toBe('CV Pakan Jaya');
    expect(screen.getByText('SIMPAN STOK')).toBeOnTheScreen();
    expect(screen.getByText('Detail Muatan')).toBeOnTheScreen();
    expect(screen.queryByTestId('record-delete')).not.toBeOnTheScreen();
    expect(trail()).toEqual(['GET /pakan?limit=50', 'GET /referensi/kandang', 'GET /referensi/supplier']);
  });

  it('reads the supplier list only after the coop list has answered', async () => {
    const { script, release } = heldReply({ status: true, data: coops });
    scripted.server.on('GET', '/referensi/kandang', script);
    scripted.server.onData('GET', '/referensi/supplier', suppliers);
    await openForm([]);

    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(1));
    expect(scripted.server.requestsTo('GET', '/referensi/supplier')).toHaveLength(0);
    release();
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('CV Pakan Jaya'));
  });

  // The sums themselves are tested on deliveryTotals and wholeKgText.
  it('shows the totals of the amounts as typed, and follows each change', async () => {
    serveReferences();
    await openLoaded();

    typeInto('jumlah_zak', '20');
    typeInto('berat_per_zak', '50');
    typeInto('harga_per_zak', '40000');
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('1000 Kg');
    expect(screen.getByTestId('feed-total-price')).toHaveTextContent('Rp 800.000');

    typeInto('jumlah_zak', '2.5');
    typeInto('harga_per_zak', '');
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('125 Kg');
    expect(screen.getByTestId('feed-total-price')).toHaveTextContent('Rp 0');
  });

  it('sends the texts in key order, the sacks without their thousands point, shows the message, then closes over the refetched list', async () => {
    serveReferences();
    await openLoaded();
    scripted.server.onData('POST', '/pakan/store', null);
    scripted.server.onData('GET', '/pakan', [fakeFeed({ nomor_pakan: 'PK-100' })]);

    fireEvent.press(screen.getByTestId('field-id_supplier'));
    fireEvent.press(await screen.findByText('UD Sumber Pakan'));
    typeInto('tanggal', '2024-05-01');
    typeInto('nomor_pakan', 'PK-100');
    typeInto('jumlah_zak', '1.200');
    typeInto('harga_per_zak', '350000');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Stok Pakan Berhasil Disimpan!')).toBeOnTheScreen();
    expect(await screen.findByText('PK-100')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(posted('/pakan/store')).toEqual([
      '{"id_kandang":"3","id_supplier":"6","tanggal":"2024-05-01","nomor_pakan":"PK-100","jumlah_zak":"1200","berat_per_zak":"50","harga_per_zak":"350000"}',
    ]);
    expect(trail().slice(-2)).toEqual(['POST /pakan/store', 'GET /pakan?limit=50']);
  });

  it.each([
    { typed: ' Layer Fase 1 ', sent: 'Layer Fase 1' },
    { typed: '   ', sent: undefined },
  ])('sends the feed kind typed "$typed" as $sent', async ({ typed, sent }) => {
    serveReferences();
    await openLoaded();
    scripted.server.onData('POST', '/pakan/store', null);
    scripted.server.onData('GET', '/pakan', []);
    fireEvent.press(screen.getByTestId('field-id_supplier'));
    fireEvent.press(await screen.findByText('UD Sumber Pakan'));
    typeInto('nomor_pakan', 'PK-7');
    typeInto('jumlah_zak', '4');
    typeInto('harga_per_zak', '350.000');
    typeInto('jenis_pakan', typed);
    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(posted('/pakan/store')).toHaveLength(1));
    expect((JSON.parse(posted('/pakan/store')[0]!) as RecordMap).jenis_pakan).toBe(sent);
  });

  it('sends "12,5" kg a sack as 12.5 and a price typed "350.000" as 350000', async () => {
    serveReferences();
    await openLoaded();
    scripted.server.onData('POST', '/pakan/store', null);
    scripted.server.onData('GET', '/pakan', []);
    fireEvent.press(screen.getByTestId('field-id_supplier'));
    fireEvent.press(await screen.findByText('UD Sumber Pakan'));
    typeInto('nomor_pakan', 'PK-7');
    typeInto('jumlah_zak', '4');
    typeInto('berat_per_zak', '12,5');
    typeInto('harga_per_zak', '350.000');
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('50 Kg');
    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(posted('/pakan/store')).toHaveLength(1));
    expect(JSON.parse(posted('/pakan/store')[0]!)).toMatchObject({ berat_per_zak: '12.5', harga_per_zak: '350000' });
  });

  it.each([
    ['berat_per_zak', '12,5,0', 'Harus berupa angka'],
    ['harga_per_zak', '350.000,50', 'Harga harus bilangan bulat rupiah'],
  ])('refuses %s typed %j with its message and sends nothing', async (field, text, message) => {
    serveReferences();
    await openLoaded();
    typeInto('nomor_pakan', 'PK-7');
    typeInto('jumlah_zak', '4');
    typeInto('harga_per_zak', '1000');
    typeInto(field, text);
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(posted('/pakan/store')).toHaveLength(0);
  });

  it('stops at "Wajib" under every empty input and sends nothing', async () => {
    serveReferences();
    await openLoaded();
    typeInto('berat_per_zak', '');

    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(screen.getAllByText('Wajib')).toHaveLength(4));
    expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen();
    expect(posted('/pakan/store')).toHaveLength(0);
  });

  it.each([
    { case: 'an empty supplier list', coopList: coops, supplierList: [], unsettled: 'id_supplier' },
    { case: 'an empty coop list', coopList: [], supplierList: suppliers, unsettled: 'id_kandang' },
  ] as const)('with $case stops the save at "Wajib"', async ({ coopList, supplierList, unsettled }) => {
    serveReferences(coopList, supplierList);
    await openLoaded();
    typeInto('nomor_pakan', 'PK-1');
    typeInto('jumlah_zak', '10');
    typeInto('harga_per_zak', '1000');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(chosenValue(unsettled)).toBe('');
    expect(posted('/pakan/store')).toHaveLength(0);
  });

  it('keeps every input after a refusal and shows the red bar', async () => {
    serveReferences();
    await openLoaded();
    scripted.server.on('POST', '/pakan/store', {
      status: 422,
      body: { status: false, message: 'Nomor pakan sudah dipakai' },
    });
    typeInto('nomor_pakan', 'PK-1');
    typeInto('jumlah_zak', '2.500');
    typeInto('harga_per_zak', '1000');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Nomor pakan sudah dipakai')).toBeOnTheScreen();
    expect(fieldValue('jumlah_zak')).toBe('2.500');
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('125000 Kg');
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
  });
});

describe('FeedInputScreen: editing a delivery', () => {
  const stored = fakeFeed({
    id_pakan: 4,
    id_kandang: 8,
    id_supplier: '6',
    jumlah_zak: '20',
    berat_per_zak: '12.5',
    harga_per_zak: '350000.00',
  });

  it('starts from the stored numbers as they are, and an unchanged save sends them back', async () => {
    serveReferences();
    await openLoaded([stored], 0);
    scripted.server.onData('POST', '/pakan/update', null);

    expect(headerTitle()).toBe('Edit Pakan');
    expect(fieldValue('berat_per_zak')).toBe('12.5');
    expect(fieldValue('harga_per_zak')).toBe('350.000');
    expect(fieldValue('jumlah_zak')).toBe('20');
    expect(fieldValue('tanggal')).toBe('2024-04-20');
    expect(fieldValue('nomor_pakan')).toBe('PK-001');
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('250 Kg');
    expect(screen.getByTestId('feed-total-price')).toHaveTextContent('Rp 7.000.000');
    await waitFor(() => expect(chosenValue('id_kandang')).toBe('Kandang 2'));
    expect(chosenValue('id_supplier')).toBe('UD Sumber Pakan');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Stok Pakan Berhasil Disimpan!')).toBeOnTheScreen();
    expect(posted('/pakan/update')).toEqual([
      '{"id_kandang":"8","id_supplier":"6","tanggal":"2024-04-20","nomor_pakan":"PK-001","jumlah_zak":"20","berat_per_zak":"12.5","harga_per_zak":"350000","id_pakan":"4"}',
    ]);
  });

  it.each([
    { typed: null, sent: 'Layer Fase 2' },
    { typed: '', sent: undefined },
  ])('starts from the stored feed kind; changed to $typed it sends $sent', async ({ typed, sent }) => {
    serveReferences();
    await openLoaded([{ ...stored, jenis_pakan: 'Layer Fase 2' }], 0);
    scripted.server.onData('POST', '/pakan/update', null);
    expect(fieldValue('jenis_pakan')).toBe('Layer Fase 2');
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('UD Sumber Pakan'));
    if (typed !== null) typeInto('jenis_pakan', typed);
    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(posted('/pakan/update')).toHaveLength(1));
    expect((JSON.parse(posted('/pakan/update')[0]!) as RecordMap).jenis_pakan).toBe(sent);
  });

  it('keeps what the user typed while the reference lists were on their way', async () => {
    const { script, release } = heldReply({ status: true, data: suppliers });
    scripted.server.on('GET', '/referensi/supplier', script);
    scripted.server.onData('GET', '/referensi/kandang', coops);
    await openForm([stored], 0);
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/supplier')).toHaveLength(1));

    typeInto('jumlah_zak', '9');
    typeInto('nomor_pakan', 'PK-001B');
    release();

    await waitFor(() => expect(chosenValue('id_supplier')).toBe('UD Sumber Pakan'));
    expect(chosenValue('id_kandang')).toBe('Kandang 2');
    expect(fieldValue('jumlah_zak')).toBe('9');
    expect(fieldValue('nomor_pakan')).toBe('PK-001B');
    expect(screen.getByTestId('feed-total-kg')).toHaveTextContent('113 Kg');
  });

  it('clears a supplier the list no longer has, until one is chosen', async () => {
    serveReferences(coops, [{ id_supplier: 2, nama_supplier: 'CV Pakan Jaya' }]);
    await openLoaded([stored], 0);
    scripted.server.onData('POST', '/pakan/update', null);
    await waitFor(() => expect(chosenValue('id_kandang')).toBe('Kandang 2'));
    expect(chosenValue('id_supplier')).toBe('');

    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(posted('/pakan/update')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('field-id_supplier'));
    fireEvent.press(await screen.findByText('CV Pakan Jaya'));
    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(posted('/pakan/update')).toHaveLength(1));
    expect(JSON.parse(posted('/pakan/update')[0] ?? '{}')).toMatchObject({ id_supplier: '2', id_kandang: '8' });
  });

  it('after a failed reference read writes the console line, keeps the delivery in the inputs and cannot be saved', async () => {
    scripted.server.onData('GET', '/referensi/kandang', coops);
    scripted.server.on('GET', '/referensi/supplier', { status: 500, body: { status: false, message: 'Server sibuk' } });
    await openLoaded([stored], 0);

    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Gagal load referensi: Exception: Server sibuk'));
    expect(fieldValue('berat_per_zak')).toBe('12.5');
    expect(chosenValue('id_kandang')).toBe('');
    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(screen.getAllByText('Wajib')).toHaveLength(2));
    expect(posted('/pakan/update')).toHaveLength(0);
  });

  it('deletes after "Hapus" with the id of the batch, the dialog without content text', async () => {
    serveReferences();
    await openLoaded([stored], 0);
    scripted.server.onData('POST', '/pakan/delete', null);

    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    scripted.server.onData('GET', '/pakan', []);
    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Stok pakan kosong')).toBeOnTheScreen();
    expect(posted('/pakan/delete')).toEqual(['{"id_pakan":"4"}']);
  });
});

describe('FeedInputScreen: the suppliers of the coop’s branch', () => {
  const branchCoops: RecordMap[] = [
    { id_kandang: 1, nama_kandang: 'Kandang A1', id_cabang: 2, nama_cabang: 'Cabang Sukabumi' },
    { id_kandang: 5, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Cabang Blitar' },
  ];
  const sukabumi = [
    { id_supplier: 11, nama_supplier: 'CV Pakan Sukabumi' },
    { id_supplier: 12, nama_supplier: 'UD Jaya Sukabumi' },
  ];
  const blitar = [
    { id_supplier: 21, nama_supplier: 'CV Pakan Blitar' },
    { id_supplier: 12, nama_supplier: 'UD Jaya Sukabumi' },
  ];
  const headOffice = async () => {
    scripted.server.onData('GET', '/referensi/kandang', branchCoops);
    // The whole list would offer every branch's: the form must ask for one branch's.
    scripted.server.onData('GET', '/referensi/supplier', [...sukabumi, { id_supplier: 21, nama_supplier: 'X' }]);
    scripted.server.onData('GET', '/referensi/supplier?id_cabang=2', sukabumi);
    scripted.server.onData('GET', '/referensi/supplier?id_cabang=3', blitar.slice(0, 1));
    return signedInRegistry(scripted.server, fakeUserJson({ id_role: 3, id_cabang: null }));
  };
  const supplierReads = () => trail().filter((line) => line.startsWith('GET /referensi/supplier'));
  /** The supplier names the open choice offers, once it offers `shown`. */
  const offered = async (shown: string) => {
    fireEvent.press(screen.getByTestId('field-id_supplier'));
    await screen.findByText(shown);
    return ['CV Pakan Sukabumi', 'UD Jaya Sukabumi', 'CV Pakan Blitar', 'X'].filter(
      (name) => screen.queryAllByText(name).length > 0,
    );
  };
  const chooseCoop = async (label: string) => {
    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByText(label));
  };

  it('offers the head office the suppliers of the chosen coop’s branch, and those of the next coop’s when it changes', async () => {
    await openRecordForm(scripted.server, { route: 'FeedList', path: '/pakan', registry: await headOffice() });
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('CV Pakan Sukabumi'));
    expect(chosenValue('id_kandang')).toBe('Kandang A1 · Cabang Sukabumi');
    expect(supplierReads()).toEqual(['GET /referensi/supplier?id_cabang=2']);
    expect(await offered('UD Jaya Sukabumi')).toEqual(['CV Pakan Sukabumi', 'UD Jaya Sukabumi']);
    fireEvent.press(screen.getByText('UD Jaya Sukabumi'));
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('UD Jaya Sukabumi'));

    await chooseCoop('Kandang B1 · Cabang Blitar');
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('CV Pakan Blitar'));
    expect(supplierReads()).toEqual(['GET /referensi/supplier?id_cabang=2', 'GET /referensi/supplier?id_cabang=3']);
    expect(await offered('CV Pakan Blitar')).toEqual(['CV Pakan Blitar']);
  });

  it('keeps a chosen supplier the next coop’s branch offers too', async () => {
    const registry = await headOffice();
    scripted.server.onData('GET', '/referensi/supplier?id_cabang=3', blitar);
    await openRecordForm(scripted.server, { route: 'FeedList', path: '/pakan', registry });
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('CV Pakan Sukabumi'));
    fireEvent.press(screen.getByTestId('field-id_supplier'));
    fireEvent.press(await screen.findByText('UD Jaya Sukabumi'));

    await chooseCoop('Kandang B1 · Cabang Blitar');
    expect(await offered('CV Pakan Blitar')).toEqual(['UD Jaya Sukabumi', 'CV Pakan Blitar']);
    expect(chosenValue('id_supplier')).toBe('UD Jaya Sukabumi');
  });

  it('on an edit keeps the batch’s supplier while its branch offers it, and drops it for a coop of another branch', async () => {
    const stored = fakeFeed({ id_pakan: 4, id_kandang: 1, id_supplier: 12 });
    const registry = await headOffice();
    scripted.server.onData('POST', '/pakan/update', null);
    await openRecordForm(scripted.server, {
      route: 'FeedList',
      path: '/pakan',
      records: [stored],
      row: 0,
      registry,
    });
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('UD Jaya Sukabumi'));

    await chooseCoop('Kandang B1 · Cabang Blitar');
    await waitFor(() => expect(supplierReads()).toHaveLength(2));
    await waitFor(() => expect(chosenValue('id_supplier')).toBe(''));
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(posted('/pakan/update')).toHaveLength(0);
  });

  it('after a failed read of the branch’s suppliers shows the failure, offers none and reads them again on retry', async () => {
    const registry = await headOffice();
    scripted.server.on('GET', '/referensi/supplier?id_cabang=2', {
      status: 500,
      body: { status: false, message: 'Server sibuk' },
    });
    await openRecordForm(scripted.server, { route: 'FeedList', path: '/pakan', registry });
    expect(await screen.findByTestId('field-id_kandang-failure-text')).toHaveTextContent('Exception: Server sibuk');
    expect(console.log).toHaveBeenCalledWith('Gagal load referensi: Exception: Server sibuk');
    expect(chosenValue('id_supplier')).toBe('');

    scripted.server.onData('GET', '/referensi/supplier?id_cabang=2', sukabumi);
    fireEvent.press(screen.getByTestId('field-id_kandang-failure-retry'));
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('CV Pakan Sukabumi'));
    expect(screen.queryByTestId('field-id_kandang-failure')).not.toBeOnTheScreen();
    expect(supplierReads()).toEqual(['GET /referensi/supplier?id_cabang=2', 'GET /referensi/supplier?id_cabang=2']);
  });

  it('an owner reads the supplier list whole, as before', async () => {
    serveReferences();
    await openRecordForm(scripted.server, {
      route: 'FeedList',
      path: '/pakan',
      registry: await signedInRegistry(scripted.server, fakeUserJson({ id_role: 2 })),
    });
    await waitFor(() => expect(chosenValue('id_supplier')).toBe('CV Pakan Jaya'));
    expect(supplierReads()).toEqual(['GET /referensi/supplier']);
  });
});
