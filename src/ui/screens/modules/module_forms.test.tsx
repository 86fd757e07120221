/*
 * Opens the payment, cost, egg stock correction and cull forms over their lists and checks what
 * reaches a scripted server when they are saved, refused or deleted. A test signs in where the
 * role matters, scripts the replies through openForm, fills fields with typeInto and choose, then
 * compares the posted body. Replies that differ from the defaults are scripted after openForm,
 * which sets the usual ones itself. Bodies of new records are compared as parsed JSON, while most
 * edits and the deletions are compared as raw text, which also fixes the order of the keys.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import type { RecordMap } from '../../../core/json';
import type { StoreRegistry } from '../../../core/store_registry';
import { openRecordForm, postsTo, saveAndRead, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { fakeCorrection, fakeCost, fakeCull, fakePayment } from '../../../test_support/module_fixtures';
import { fakeCustomer } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import { timePasses } from '../../../test_support/waiting';
import type { RouteName } from '../../navigation';

// Replaces Jest's default limit of 5 seconds: a test here renders a list, opens a form on it and
// may wait for several menus to open and close.
jest.setTimeout(30_000);

/**
 * Shared by all the tests, which count requests from zero: an expectation such as one GET of
 * /pelanggan holds only if no earlier test's requests are still in the log.
 */
const scripted = setUpScriptedServer();
/**
 * The device's local date, written as the forms send it, for example 2026-12-10.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

/**
 * Two coops in two different branches, so a body tells which one was chosen: "Kandang 2" gives
 * id_kandang '4', and branch "Blitar" gives id_cabang '2'. The order matters too, as the
 * correction and cull forms are expected to start on "Kandang 1".
 */
const COOPS: RecordMap[] = [
  { id_kandang: 3, nama_kandang: 'Kandang 1', id_cabang: 1, nama_cabang: 'Sukabumi' },
  { id_kandang: 4, nama_kandang: 'Kandang 2', id_cabang: 2, nama_cabang: 'Blitar' },
];

/**
 * The path is the stem of a module's requests: the list is read from it, and /store, /update and
 * /delete are added to it for the writes.
 */
interface Module {
  route: RouteName;
  path: string;
}
const PAYMENTS: Module = { route: 'PaymentList', path: '/pembayaran' };
const COSTS: Module = { route: 'CostList', path: '/biaya' };
const CORRECTIONS: Module = { route: 'EggCorrectionList', path: '/koreksi_telur' };
const CULLS: Module = { route: 'CullList', path: '/ayam_afkir' };

/**
 * Without a row the form opens for a new record; with one it opens that entry of records for
 * editing, so row 0 needs at least one record. A registry is passed where the signed-in role
 * changes the form.
 */
async function openForm(
  { route, path }: Module,
  { records = [], row, registry }: { records?: RecordMap[]; row?: number; registry?: StoreRegistry } = {},
) {
  // The replies must stand before the form opens, as the list and the form read their choices
  // while opening.
  scripted.server.onData('GET', '/referensi/kandang', COOPS);
  scripted.server.onData('GET', '/pelanggan', [
    fakeCustomer(),
    fakeCustomer({ id_pelanggan: 8, nama_pelanggan: 'Agen Sari', tipe: 'Agen' }),
  ]);
  // Both writes succeed by default. A test that wants a refusal scripts the same path again after
  // openForm; done before, this line would replace it.
  for (const write of ['store', 'update']) scripted.server.onData('POST', `${path}/${write}`, null);
  await openRecordForm(scripted.server, { route: route as never, path, records, row, registry });
}

/** Picks the entry with this label in the drop-down of the field. */
async function choose(field: string, label: string) {
  // The menu is opened first, and the label is then looked up inside that menu alone: the same
  // text may also stand elsewhere on the screen. Waiting for the field to show the label proves
  // that the choice was taken.
  fireEvent.press(screen.getByTestId(`field-${field}`));
  const entry = await waitFor(() => within(screen.getByTestId(`field-${field}-choices`)).getByText(label));
  fireEvent.press(entry);
  await waitFor(() => expect(screen.getByTestId(`field-${field}-value`).props.value).toBe(label));
  // The closing menu stays drawn for a moment: a second choice must open a new one, not tap the old.
  await waitFor(() => expect(screen.queryByTestId(`field-${field}-choices`)).not.toBeOnTheScreen());
}

/**
 * Steps are functions because the tables are built before any form is on the screen. Typing
 * returns at once and choosing returns a promise; awaiting the result serves both.
 */
type Step = () => Promise<unknown> | unknown;

describe('the payment form', () => {
  // Each row holds a title, the steps and the whole expected body. The point is a thousands
  // separator, so '150.000' is sent as '150000'; ids and amounts go as strings, and ' Nota lama '
  // loses its outer spaces.
  it.each<[string, Step[], RecordMap]>([
    [
      'a transfer, its amount typed with points',
      [
        () => choose('id_pelanggan', 'Agen Sari (Agen)'),
        () => typeInto('jumlah', '150.000'),
        () => choose('metode', 'Transfer'),
        () => typeInto('catatan', ' Nota lama '),
      ],
      { id_pelanggan: '8', tanggal: today(), jumlah: '150000', metode: 'Transfer', catatan: 'Nota lama' },
    ],
    [
      'cash by default',
      [() => choose('id_pelanggan', 'Toko Makmur (Grosir)'), () => typeInto('jumlah', '5000')],
      { id_pelanggan: '7', tanggal: today(), jumlah: '5000', metode: 'Tunai', catatan: '' },
    ],
  ])('sends %s', async (_case, steps, body) => {
    await openForm(PAYMENTS);
    expect(headerTitle()).toBe('Input Pembayaran');
    // The customers come from the server, so the first choice waits until they have been asked
    // for.
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(1));
    // One after the other, not together: a choice has to be finished, its menu gone, before the
    // next step touches the form.
    for (const step of steps) await step();
    // With no body the empty text makes JSON.parse throw, so a save that sent nothing fails the
    // test.
    expect(JSON.parse((await saveAndRead(scripted.server, '/pembayaran/store')) ?? '')).toEqual(body);
  });

  it('sends an edited payment back with its id last', async () => {
    await openForm(PAYMENTS, { records: [fakePayment()], row: 0 });
    expect(headerTitle()).toBe('Edit Pembayaran');
    // The record carries the customer's id 7; its label can be shown only once the customer list
    // has arrived.
    await waitFor(() =>
      expect(screen.getByTestId('field-id_pelanggan-value').props.value).toBe('Toko Makmur (Grosir)'),
    );
    // Compared as text, not parsed, because parsing would hide the order of the keys and with it
    // whether the id comes last.
    expect(await saveAndRead(scripted.server, '/pembayaran/update')).toBe(
      '{"id_pelanggan":"7","tanggal":"2026-12-10","jumlah":"150000","metode":"Transfer","catatan":"Pelunasan nota lama","id_pembayaran":"31"}',
    );
  });

  // The comma is the decimal sign, so '1,5' is a fraction and gets the money input's own message,
  // while '0' reads as a whole number and is stopped by the check for amounts above 0.
  it.each<[string, string, string]>([
    ['no amount', '', 'Wajib diisi'],
    ['an amount of 0', '0', 'Jumlah harus lebih dari 0'],
    ['an amount with a fraction', '1,5', 'Harga harus bilangan bulat rupiah'],
  ])('stops %s and a missing customer, and sends nothing', async (_case, amount, message) => {
    await openForm(PAYMENTS);
    typeInto('jumlah', amount);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The customer's own message. A string matches the full text only, so "Wajib diisi" under the
    // amount cannot satisfy this line.
    expect(screen.getByText('Wajib')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('shows the server refusing a payment beyond what is owed, and stays open', async () => {
    await openForm(PAYMENTS);
    // Takes the place of the success that openForm scripted for the same path, so it has to come
    // after it.
    scripted.server.on('POST', '/pembayaran/store', {
      status: 422,
      body: { status: false, message: 'Pembayaran melebihi piutang Rp 128.000' },
    });
    await choose('id_pelanggan', 'Toko Makmur (Grosir)');
    typeInto('jumlah', '200.000');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Gagal: Exception: Pembayaran melebihi piutang Rp 128.000')).toBeOnTheScreen();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
  });
});

describe('the cost form', () => {
  // The two roles differ in their branch: the head office has none and may name one, while the
  // owner belongs to branch 1 and gets no branch field.
  const headOffice = () => signedInRegistry(scripted.server, { id_role: 3, id_cabang: undefined, role: 'Admin Pusat' });
  const owner = () => signedInRegistry(scripted.server, { id_role: 2, id_cabang: 1 });

  // A cost without a coop sends id_kandang as null, not as a missing key. The key id_cabang
  // appears in one case only, the head office choosing a branch without a coop; toEqual fails if
  // it turns up in the others.
  it.each<[string, () => Promise<StoreRegistry>, Step[], RecordMap]>([
    [
      "an owner's cost of the branch: no coop, and no branch named",
      owner,
      [() => typeInto('jumlah', '250.000')],
      { tanggal: today(), kategori: 'Obat & Vaksin', jumlah: '250000', id_kandang: null, catatan: '' },
    ],
    [
      "an owner's cost of a coop",
      owner,
      [
        () => choose('kategori', 'Listrik & Air'),
        () => choose('id_kandang', 'Kandang 2'),
        () => typeInto('jumlah', '90000'),
      ],
      { tanggal: today(), kategori: 'Listrik & Air', jumlah: '90000', id_kandang: '4', catatan: '' },
    ],
    [
      "the head office's cost of a branch, without a coop",
      headOffice,
      [() => typeInto('jumlah', '1.000'), () => choose('id_cabang', 'Blitar')],
      { tanggal: today(), kategori: 'Obat & Vaksin', jumlah: '1000', id_kandang: null, id_cabang: '2', catatan: '' },
    ],
    [
      "the head office's own cost",
      headOffice,
      [() => typeInto('jumlah', '1.000')],
      { tanggal: today(), kategori: 'Obat & Vaksin', jumlah: '1000', id_kandang: null, catatan: '' },
    ],
    [
      "the head office's cost of a coop: the coop names the branch",
      headOffice,
      [() => choose('id_kandang', 'Kandang 1'), () => typeInto('jumlah', '1.000')],
      { tanggal: today(), kategori: 'Obat & Vaksin', jumlah: '1000', id_kandang: '3', catatan: '' },
    ],
  ])('sends %s', async (_case, signIn, steps, body) => {
    // The table holds the sign-in as a function, so that it runs here, against the server of the
    // running test.
    await openForm(COSTS, { registry: await signIn() });
    // The head office's list reads the coops too, for its branch picker: the form's own read is the last.
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang').length).toBeGreaterThan(0));
    await waitFor(() =>
      expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Tanpa kandang (biaya cabang)'),
    );
    for (const step of steps) await step();
    expect(JSON.parse((await saveAndRead(scripted.server, '/biaya/store')) ?? '')).toEqual(body);
  });

  it('offers the branch only to the head office, and only without a coop', async () => {
    await openForm(COSTS, { registry: await owner() });
    // Absence is checked only after the coops were asked for, or the next line could pass merely
    // because the form was not there yet. The owner's list does not read the coops, hence exactly
    // one request.
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(1));
    expect(screen.queryByTestId('field-id_cabang')).not.toBeOnTheScreen();
  });

  it('sends an edited cost of the branch back without a coop, its id last', async () => {
    await openForm(COSTS, {
      records: [fakeCost({ id_kandang: null, nama_kandang: null })],
      row: 0,
      registry: await owner(),
    });
    expect(headerTitle()).toBe('Edit Biaya');
    expect(await saveAndRead(scripted.server, '/biaya/update')).toBe(
      '{"tanggal":"2026-12-11","kategori":"Listrik & Air","jumlah":"850000","id_kandang":null,"catatan":"Tagihan PLN","id_biaya":"41"}',
    );
  });
});

describe('an edited record whose fixed choice the app does not know', () => {
  // The last column has a single key, the field under test: its value is both the text the field
  // must show and what must be sent back.
  it.each<[string, Module, RecordMap, string, string, RecordMap]>([
    ['a payment method', PAYMENTS, fakePayment({ metode: 'QRIS' }), 'metode', '/pembayaran/update', { metode: 'QRIS' }],
    [
      'a cost category',
      COSTS,
      fakeCost({ kategori: 'Sewa Lahan' }),
      'kategori',
      '/biaya/update',
      { kategori: 'Sewa Lahan' },
    ],
    [
      'a correction reason',
      CORRECTIONS,
      fakeCorrection({ alasan: 'Dimakan Tikus' }),
      'alasan',
      '/koreksi_telur/update',
      { alasan: 'Dimakan Tikus' },
    ],
  ])('keeps %s as it stands and sends it back', async (_case, module, record, field, path, sent) => {
    await openForm(module, { records: [record], row: 0 });
    expect(screen.getByTestId(`field-${field}-value`).props.value).toBe(Object.values(sent)[0]);
    // The value is most at risk when the choices arrive and the form draws again, so the save
    // waits for that request and then a little longer for its reply to settle.
    await waitFor(() =>
      expect(
        scripted.server.requests.some(
          (request) => request.path.startsWith('/referensi/kandang') || request.path.startsWith('/pelanggan'),
        ),
      ).toBe(true),
    );
    await timePasses(50);
    expect(JSON.parse((await saveAndRead(scripted.server, path)) ?? '')).toMatchObject(sent);
  });
});

describe('the egg stock correction form', () => {
  // A body names only what its case is about; the fields common to all are added below. An empty
  // rack count goes as '0'. The last case shows that leaving "Selisih Hitung" drops the chosen
  // plus: arah falls back to 'kurang'.
  it.each<[string, Step[], RecordMap]>([
    [
      'broken eggs of a grade, taken away',
      [
        () => choose('jenis_telur', 'Telur Retak'),
        () => typeInto('jumlah_rak', '1'),
        () => typeInto('jumlah_sisa', '5'),
      ],
      { jenis_telur: 'retak', jumlah_rak: '1', jumlah_sisa: '5', alasan: 'Pecah / Rusak', arah: 'kurang' },
    ],
    [
      'a count that found more, added',
      [
        () => typeInto('jumlah_sisa', '1.200'),
        () => choose('alasan', 'Selisih Hitung'),
        () => choose('arah', 'Tambah stok (+)'),
      ],
      { jenis_telur: 'std', jumlah_rak: '0', jumlah_sisa: '1200', alasan: 'Selisih Hitung', arah: 'tambah' },
    ],
    [
      'an addition chosen, then another reason: taken away after all',
      [
        () => typeInto('jumlah_sisa', '3'),
        () => choose('alasan', 'Selisih Hitung'),
        () => choose('arah', 'Tambah stok (+)'),
        () => choose('alasan', 'Hilang'),
      ],
      { jenis_telur: 'std', jumlah_rak: '0', jumlah_sisa: '3', alasan: 'Hilang', arah: 'kurang' },
    ],
  ])('sends %s', async (_case, steps, body) => {
    await openForm(CORRECTIONS);
    // The first coop is filled in once the list arrives. Saving earlier would lack the id_kandang
    // '3' expected below.
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 1'));
    for (const step of steps) await step();
    expect(JSON.parse((await saveAndRead(scripted.server, '/koreksi_telur/store')) ?? '')).toEqual({
      id_kandang: '3',
      tanggal: today(),
      ...body,
      keterangan: '',
    });
  });

  it('offers the plus or minus only for "Selisih Hitung"', async () => {
    await openForm(CORRECTIONS);
    expect(screen.queryByTestId('field-arah')).not.toBeOnTheScreen();
    await choose('alasan', 'Selisih Hitung');
    expect(screen.getByTestId('field-arah')).toBeOnTheScreen();
  });

  it('stops a correction of no eggs', async () => {
    await openForm(CORRECTIONS);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Jumlah telur harus lebih dari 0')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('shows the server refusing to take a grade below zero, as an oversold sale is shown', async () => {
    await openForm(CORRECTIONS);
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 1'));
    const refusal = 'Stok telur standar di cabang ini tidak cukup: tersedia 100 butir, dikoreksi 101 butir';
    scripted.server.on('POST', '/koreksi_telur/store', { status: 422, body: { status: false, message: refusal } });
    typeInto('jumlah_sisa', '101');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText(`Gagal: Exception: ${refusal}`)).toBeOnTheScreen();
  });

  // The direction must come from the record: 'kurang' is what a new correction starts with, so an
  // edit that lost 'tambah' would turn an addition into a removal.
  it('sends an edited addition back as it was, its id last', async () => {
    await openForm(CORRECTIONS, {
      records: [fakeCorrection({ alasan: 'Selisih Hitung', arah: 'tambah', perubahan: 45 })],
      row: 0,
    });
    expect(screen.getByTestId('field-arah-value').props.value).toBe('Tambah stok (+)');
    expect(await saveAndRead(scripted.server, '/koreksi_telur/update')).toBe(
      '{"id_kandang":"3","tanggal":"2026-12-12","jenis_telur":"retak","jumlah_rak":"1","jumlah_sisa":"15","alasan":"Selisih Hitung","arah":"tambah","keterangan":"Jatuh saat diangkut","id_koreksi":"51"}',
    );
  });
});

describe('the cull form', () => {
  // One price field serves two keys: harga_per decides whether it goes as harga_per_ekor or
  // total_harga, and is not sent itself. With no price typed, neither key is in the body.
  it.each<[string, Step[], RecordMap]>([
    [
      'a price per hen',
      [() => typeInto('jumlah_ayam', '120'), () => typeInto('pembeli', 'Pak Darto'), () => typeInto('harga', '45.000')],
      { jumlah_ayam: '120', pembeli: 'Pak Darto', harga_per_ekor: '45000' },
    ],
    [
      'a total price',
      [
        () => typeInto('jumlah_ayam', '1.000'),
        () => choose('harga_per', 'Harga total'),
        () => typeInto('harga', '40.000.000'),
      ],
      { jumlah_ayam: '1000', pembeli: '', total_harga: '40000000' },
    ],
    ['no price at all', [() => typeInto('jumlah_ayam', '5')], { jumlah_ayam: '5', pembeli: '' }],
  ])('sends %s', async (_case, steps, body) => {
    await openForm(CULLS);
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 1'));
    for (const step of steps) await step();
    expect(JSON.parse((await saveAndRead(scripted.server, '/ayam_afkir/store')) ?? '')).toEqual({
      id_kandang: '3',
      tanggal: today(),
      ...body,
      keterangan: '',
    });
  });

  it('shows the total of a price per hen as it is typed', async () => {
    await openForm(CULLS);
    typeInto('jumlah_ayam', '120');
    typeInto('harga', '45.000');
    // 120 hens at 45.000 each make 5.400.000.
    expect(screen.getByTestId('cull-total')).toHaveTextContent('Total Rp 5.400.000');
  });

  it('stops a cull of no hens', async () => {
    await openForm(CULLS);
    typeInto('jumlah_ayam', '0');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Jumlah harus lebih dari 0')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('opens a cull priced in total as such, and sends it back under the same key', async () => {
    await openForm(CULLS, { records: [fakeCull({ harga_per_ekor: null, total_harga: 5000000 })], row: 0 });
    expect(screen.getByTestId('field-harga_per-value').props.value).toBe('Harga total');
    expect(screen.getByTestId('field-harga').props.value).toBe('5.000.000');
    const body = JSON.parse((await saveAndRead(scripted.server, '/ayam_afkir/update')) ?? '') as RecordMap;
    expect(body).toMatchObject({ total_harga: '5000000', id_afkir: '61' });
    // Needs a check of its own, as toMatchObject passes over extra keys.
    expect(body).not.toHaveProperty('harga_per_ekor');
  });
});

describe('deleting a record of the newer modules', () => {
  it.each<[string, Module, RecordMap, string, string]>([
    ['a payment', PAYMENTS, fakePayment(), 'Pembayaran Toko Makmur, 10 Des 2026', '{"id_pembayaran":"31"}'],
    ['a cost', COSTS, fakeCost(), 'Biaya Listrik & Air, 11 Des 2026', '{"id_biaya":"41"}'],
    ['a correction', CORRECTIONS, fakeCorrection(), 'Koreksi stok Kandang 1, 12 Des 2026', '{"id_koreksi":"51"}'],
    ['a cull', CULLS, fakeCull(), 'Ayam afkir Kandang 1, 13 Des 2026', '{"id_afkir":"61"}'],
  ])('asks "Hapus?" naming %s, posts its id and closes', async (_case, module, record, line, body) => {
    await openForm(module, { records: [record], row: 0 });
    // openForm scripts only the two saves, so the deletion gets its reply here.
    scripted.server.onData('POST', `${module.path}/delete`, null);
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText(line)).toBeOnTheScreen();
    // Set before the deletion is confirmed: the list read afterwards must come back empty for the
    // empty state to appear.
    scripted.server.onData('GET', module.path, []);
    fireEvent.press(screen.getByText('Hapus'));
    expect(await screen.findByTestId('empty-state')).toBeOnTheScreen();
    expect(
      scripted.server.requestsTo('POST', `${module.path}/delete`).map((request) => request.body.toString()),
    ).toEqual([body]);
  });
});

describe('a new record of the newer modules', () => {
  it('goes with one Idempotency-Key for the life of the form, so a save tapped again after a lost reply is saved once', async () => {
    await openForm(COSTS);
    scripted.server.on('POST', '/biaya/store', { status: 503, body: { status: false, message: 'Sibuk' } });
    typeInto('jumlah', '1000');
    fireEvent.press(screen.getByTestId('record-save'));
    // The first save must have reached the server before its reply is changed to a success, or the
    // refusal would not be the one it meets.
    await waitFor(() => expect(scripted.server.requestsTo('POST', '/biaya/store')).toHaveLength(1));
    scripted.server.onData('POST', '/biaya/store', null);
    await saveAndRead(scripted.server, '/biaya/store');
    const keys = scripted.server
      .requestsTo('POST', '/biaya/store')
      .map((request) => request.headers['idempotency-key']);
    // Two requests did go out, so the equal keys below come from a real second save. The key
    // itself must be 8 to 100 letters, digits or the signs _ . : -
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[\w.:-]{8,100}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});
