import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const posted = (path: string) => scripted.server.requestsTo('POST', path).map((request) => request.body.toString());
const value = (field: string) => screen.getByTestId(`field-${field}`).props.value as string;
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`field-${field}`), text);

/** Opens the list with these suppliers, then the form: new (for an empty list), or with the given row. */
async function openForm(suppliers: RecordMap[], row?: number) {
  scripted.server.onData('GET', '/supplier', suppliers);
  renderApp({ initialRouteName: 'SupplierList' });
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/supplier')).toHaveLength(1));
  if (row === undefined) {
    await screen.findByText('Belum ada supplier');
    fireEvent.press(screen.getByTestId('record-add'));
  } else {
    fireEvent.press(await screen.findByTestId(`record-row-${row}`));
  }
  await screen.findByTestId('record-form');
}

describe('SupplierInputScreen', () => {
  it('creates: the texts as typed in key order, an untouched note as ""', async () => {
    await openForm([]);
    scripted.server.onData('POST', '/supplier/store', null);
    scripted.server.onData('GET', '/supplier', [{ id_supplier: 9, nama_supplier: 'UD Baru ' }]);
    expect(headerTitle()).toBe('Tambah Supplier');
    expect(screen.getByTestId('field-no_telp').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('field-alamat').props.multiline).toBe(true);

    type('nama_supplier', 'UD Baru ');
    type('no_telp', '0812');
    type('alamat', 'Jl. Mawar 1\nBlitar');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(await screen.findByText('UD Baru')).toBeOnTheScreen();
    expect(posted('/supplier/store')).toEqual(['{"nama_supplier":"UD Baru ","no_telp":"0812","alamat":"Jl. Mawar 1\\nBlitar","keterangan":""}']);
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
    expect(value('nama_supplier')).toBe('CV Pakan Jaya');
    expect(value('no_telp')).toBe('');
    expect(value('alamat')).toBe('Sukabumi');
    expect(value('keterangan')).toBe('');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(posted('/supplier/update')).toEqual(['{"nama_supplier":"CV Pakan Jaya","no_telp":"","alamat":"Sukabumi","keterangan":"","id_supplier":"4"}']);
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

  it('keeps the form open with the server refusal of a delete', async () => {
    await openForm([{ id_supplier: 4, nama_supplier: 'CV Pakan Jaya' }], 0);
    scripted.server.on('POST', '/supplier/delete', {
      status: 409,
      body: { status: false, message: 'Supplier tidak dapat dihapus karena masih tercatat di 2 data stok pakan' },
    });

    fireEvent.press(screen.getByTestId('record-delete'));
    fireEvent.press(await screen.findByText('Hapus'));

    expect(await screen.findByText('Gagal: Exception: Supplier tidak dapat dihapus karena masih tercatat di 2 data stok pakan')).toBeOnTheScreen();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
  });
});
