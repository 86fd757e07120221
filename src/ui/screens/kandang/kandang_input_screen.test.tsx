import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { openRecordForm, postedBodies, postsTo, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The save, refusal and delete flows are tested once on the shared form (record_form.test.tsx).

const scripted = setUpScriptedServer();

/** A new coop's form from the list's add button, or a listed coop's from its row's pencil (a tap on the row opens its page). */
async function openForm(records: RecordMap[] = [], row?: number) {
  if (row === undefined) return openRecordForm(scripted.server, { route: 'KandangList', path: '/kandang', records });
  scripted.server.onData('GET', '/kandang', records);
  renderApp({ initialRouteName: 'KandangList' });
  fireEvent.press(within(await screen.findByTestId(`record-row-${row}`)).getByLabelText('Ubah Data Kandang'));
  await screen.findByTestId('record-form');
}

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
