import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { openRecordForm, postedBodies, postsTo, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The save, refusal and delete flows are tested once on the shared form (record_form.test.tsx).

const scripted = setUpScriptedServer();

const openForm = (records: RecordMap[] = [], row?: number) =>
  openRecordForm(scripted.server, { route: 'KandangList', path: '/kandang', records, row });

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
    expect(postedBodies(scripted.server, '/kandang/store')).toEqual(['{"nama_kandang":"   ","populasi_awal":"1000"}']);
  });

  it('starts from the record and updates with the edited texts, then "id_kandang" as text', async () => {
    await openForm([fakeKandang({ id_kandang: 7, nama_kandang: 'Kandang A', populasi_awal: 1500 })], 0);
    scripted.server.onData('POST', '/kandang/update', null);
    expect(headerTitle()).toBe('Edit Kandang');

    typeInto('nama_kandang', 'Kandang A2');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/update')).toEqual(['{"nama_kandang":"Kandang A2","populasi_awal":"1500","id_kandang":"7"}']);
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
