import { fireEvent, screen } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { fieldValue, openRecordForm, postedBodies, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The save, refusal and delete flows are tested once on the shared form (record_form.test.tsx).
jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const posted = (path: string) => postedBodies(scripted.server, path);
const openForm = (records: RecordMap[], row?: number) =>
  openRecordForm(scripted.server, { route: 'SupplierList', path: '/supplier', records, row });

describe('SupplierInputScreen', () => {
  it('creates: the texts as typed in key order, an untouched note as ""', async () => {
    await openForm([]);
    scripted.server.onData('POST', '/supplier/store', null);
    scripted.server.onData('GET', '/supplier', [{ id_supplier: 9, nama_supplier: 'UD Baru ' }]);
    expect(headerTitle()).toBe('Tambah Supplier');
    expect(screen.getByTestId('field-no_telp').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('field-alamat').props.multiline).toBe(true);

    typeInto('nama_supplier', 'UD Baru ');
    typeInto('no_telp', '0812');
    typeInto('alamat', 'Jl. Mawar 1\nBlitar');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(await screen.findByText('UD Baru')).toBeOnTheScreen();
    expect(posted('/supplier/store')).toEqual([
      '{"nama_supplier":"UD Baru ","no_telp":"0812","alamat":"Jl. Mawar 1\\nBlitar","keterangan":""}',
    ]);
  });

  it('stops an empty name with "Wajib diisi" and sends nothing', async () => {
    await openForm([]);

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
    expect(posted('/supplier/store')).toHaveLength(0);
  });

  it('edits a supplier without "keterangan": starts with an empty note, sends it as "" and the id 4 as "4"', async () => {
    await openForm([{ id_supplier: 4, nama_supplier: 'CV Pakan Jaya', no_telp: null, alamat: 'Sukabumi' }], 0);
    scripted.server.onData('POST', '/supplier/update', null);
    expect(headerTitle()).toBe('Edit Supplier');
    expect(fieldValue('nama_supplier')).toBe('CV Pakan Jaya');
    expect(fieldValue('no_telp')).toBe('');
    expect(fieldValue('alamat')).toBe('Sukabumi');
    expect(fieldValue('keterangan')).toBe('');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(posted('/supplier/update')).toEqual([
      '{"nama_supplier":"CV Pakan Jaya","no_telp":"","alamat":"Sukabumi","keterangan":"","id_supplier":"4"}',
    ]);
  });

  it('deletes the supplier with the id 4 as "4" after the dialog', async () => {
    await openForm([{ id_supplier: 4, nama_supplier: 'CV Pakan Jaya' }], 0);
    scripted.server.onData('POST', '/supplier/delete', null);

    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    expect(screen.getByText('Data supplier akan dihapus permanen.')).toBeOnTheScreen();
    scripted.server.onData('GET', '/supplier', []);
    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada supplier')).toBeOnTheScreen();
    expect(posted('/supplier/delete')).toEqual(['{"id_supplier":"4"}']);
  });
});
