import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import type { StoreRegistry } from '../../../core/store_registry';
import { fakeUserJson } from '../../../test_support/fake_user';
import { signedInRegistry } from '../../../test_support/signed_in';
import { openRecordForm, postedBodies, postsTo, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The save, refusal and delete flows are tested once on the shared form (record_form.test.tsx).

const scripted = setUpScriptedServer();

// A listed coop's form opens from its row's pencil (a tap on the row opens its page).
const openForm = (records: RecordMap[] = [], row?: number, registry?: StoreRegistry) =>
  openRecordForm(scripted.server, {
    route: 'KandangList',
    path: '/kandang',
    records,
    row,
    registry,
    openRow: 'Ubah Data Kandang',
  });

describe('KandangInputScreen', () => {
  it('stops an empty name with "Wajib diisi" and sends nothing', async () => {
    await openForm();
    typeInto('populasi_awal', '1000');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('creates with the texts as typed, blanks included, in key order', async () => {
    await openForm();
    scripted.server.onData('POST', '/kandang/store', null);
    expect(headerTitle()).toBe('Tambah Kandang');

    typeInto('nama_kandang', '   ');
    typeInto('populasi_awal', '1000');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/store')).toEqual([
      '{"nama_kandang":"   ","populasi_awal":"1000","strain":"","tanggal_tetas":""}',
    ]);
  });

  it('starts from the record and updates with the edited texts, then "id_kandang" as text', async () => {
    await openForm([fakeKandang({ id_kandang: 7, nama_kandang: 'Kandang A', populasi_awal: 1500 })], 0);
    scripted.server.onData('POST', '/kandang/update', null);
    expect(headerTitle()).toBe('Edit Kandang');

    typeInto('nama_kandang', 'Kandang A2');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/update')).toEqual([
      '{"nama_kandang":"Kandang A2","populasi_awal":"1500","strain":"","tanggal_tetas":"","id_kandang":"7"}',
    ]);
  });

  it('asks with its own dialog text, then deletes with the id as text', async () => {
    await openForm([fakeKandang({ id_kandang: 7 })], 0);
    scripted.server.onData('POST', '/kandang/delete', null);

    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Data kandang akan dihapus permanen.')).toBeOnTheScreen();
    scripted.server.onData('GET', '/kandang', []);
    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada kandang')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/delete')).toEqual(['{"id_kandang":"7"}']);
  });
});

describe('KandangInputScreen: "Standar Strain"', () => {
  const bodyOf = (path: string) => JSON.parse(postedBodies(scripted.server, path)[0]!) as RecordMap;

  it('sends the chosen strain and the hatch date', async () => {
    await openForm();
    scripted.server.onData('POST', '/kandang/store', null);
    typeInto('nama_kandang', 'Kandang C');
    typeInto('populasi_awal', '5000');
    fireEvent.press(screen.getByTestId('field-strain'));
    fireEvent.press(await screen.findByText('Hy-Line Brown'));
    typeInto('tanggal_tetas', '2025-06-01');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/kandang/store')).toEqual({
      nama_kandang: 'Kandang C',
      populasi_awal: '5000',
      strain: 'hyline_brown',
      tanggal_tetas: '2025-06-01',
    });
  });

  it.each([
    [
      'a strain this app ships',
      { strain: 'hyline_brown', tanggal_tetas: '2024-02-10' },
      'Hy-Line Brown',
      'hyline_brown',
    ],
    ['"lainnya"', { strain: 'lainnya', tanggal_tetas: '2024-02-10' }, 'Lainnya', 'lainnya'],
    [
      'a breed this app does not ship, kept as it is',
      { strain: 'isa_brown', tanggal_tetas: '2024-02-10' },
      'isa_brown',
      'isa_brown',
    ],
    ['a server that sends neither', {}, 'Belum dipilih', ''],
  ] as const)('edits a coop with %s', async (_name, fields, shown, sent) => {
    await openForm([fakeKandang({ id_kandang: 7, ...fields })], 0);
    scripted.server.onData('POST', '/kandang/update', null);
    const hatch = 'tanggal_tetas' in fields ? fields.tanggal_tetas : '';
    expect(screen.getByTestId('field-strain-value').props.value).toBe(shown);
    expect(screen.getByTestId('field-tanggal_tetas').props.value).toBe(hatch);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/kandang/update')).toMatchObject({ strain: sent, tanggal_tetas: hatch });
  });

  it.each([
    ['10-06-2025', 'Tanggal tidak valid (yyyy-MM-dd)'],
    ['2025-02-30', 'Tanggal tidak valid (yyyy-MM-dd)'],
    ['2014-12-31', 'Tanggal tetas antara 2015 dan hari ini'],
    ['2099-01-01', 'Tanggal tetas antara 2015 dan hari ini'],
  ])('stops the hatch date %s with "%s"', async (typed, message) => {
    await openForm();
    typeInto('nama_kandang', 'Kandang C');
    typeInto('populasi_awal', '5000');
    typeInto('tanggal_tetas', typed);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });
});

describe('KandangInputScreen: "Populasi Awal" as typed here', () => {
  const bodyOf = (path: string) => JSON.parse(postedBodies(scripted.server, path)[0]!) as RecordMap;

  // "3.000" was refused by the server ("… tanpa titik atau koma") while a price of "95.000" passed.
  it.each([
    { typed: '3.000', sent: '3000' },
    { typed: '3000', sent: '3000' },
    { typed: '1.000.000', sent: '1000000' },
  ])('reads "Populasi Awal" $typed as thousands and sends $sent', async ({ typed, sent }) => {
    await openForm();
    scripted.server.onData('POST', '/kandang/store', null);
    typeInto('nama_kandang', 'Kandang C');
    typeInto('populasi_awal', typed);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/kandang/store')).toMatchObject({ populasi_awal: sent });
  });

  it.each(['3.00', '3,5', '2.5'])('stops "Populasi Awal" %s under the input and sends nothing', async (typed) => {
    await openForm();
    typeInto('nama_kandang', 'Kandang C');
    typeInto('populasi_awal', typed);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Harus bilangan bulat (titik hanya pemisah ribuan)')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });
});

describe('the head office’s "Cabang" of a coop', () => {
  const headOffice = async () => {
    scripted.server.onData('GET', '/referensi/kandang', [
      { id_kandang: 1, nama_kandang: 'Kandang A1', id_cabang: 2, nama_cabang: 'Cabang Sukabumi' },
      { id_kandang: 2, nama_kandang: 'Kandang B1', id_cabang: 3, nama_cabang: 'Cabang Blitar' },
    ]);
    return signedInRegistry(scripted.server, fakeUserJson({ id_role: 3, id_cabang: null }));
  };
  const chooseBranch = async (name: string) => {
    fireEvent.press(screen.getByTestId('field-id_cabang'));
    fireEvent.press(await screen.findByText(name));
  };
  const bodyOf = (path: string) => JSON.parse(postedBodies(scripted.server, path)[0] ?? '{}') as RecordMap;

  it('is required for a new coop, and goes with it', async () => {
    await openForm([], undefined, await headOffice());
    scripted.server.onData('POST', '/kandang/store', null);
    typeInto('nama_kandang', 'Kandang B1');
    typeInto('populasi_awal', '500');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/store')).toHaveLength(0);

    await chooseBranch('Cabang Blitar');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/kandang/store')).toMatchObject({ nama_kandang: 'Kandang B1', id_cabang: '3' });
  });

  it.each([
    {
      name: 'a coop without one may keep none',
      coop: { id_cabang: null, nama_cabang: null },
      pick: null,
      sent: undefined,
    },
    {
      name: 'a coop without one may be given one',
      coop: { id_cabang: null, nama_cabang: null },
      pick: 'Cabang Sukabumi',
      sent: '2',
    },
    {
      name: 'a coop with one keeps it, unasked',
      coop: { id_cabang: 3, nama_cabang: 'Cabang Blitar' },
      pick: null,
      sent: undefined,
    },
  ])('on an edit: $name', async ({ coop, pick, sent }) => {
    await openForm([fakeKandang({ id_kandang: 7, ...coop })], 0, await headOffice());
    scripted.server.onData('POST', '/kandang/update', null);
    if (coop.id_cabang !== null) expect(screen.getByTestId('field-id_cabang-value').props.value).toBe('Cabang Blitar');
    if (pick !== null) await chooseBranch(pick);
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/kandang/update').id_cabang).toBe(sent);
  });

  it('is not asked of an owner, whose coops are the branch’s', async () => {
    await openForm([], undefined, await signedInRegistry(scripted.server, fakeUserJson({ id_role: 2 })));
    expect(screen.queryByTestId('field-id_cabang')).not.toBeOnTheScreen();
  });
});
