import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import {
  chosenValue,
  fieldValue,
  openRecordForm,
  postedBody,
  postsTo,
  typeInto,
} from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { fakeCustomer } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The save, refusal and delete flows are tested once on the shared form (record_form.test.tsx).
jest.setTimeout(30_000);
const scripted = setUpScriptedServer();

/** Opens the form from the list: empty, or with this customer in row 0. */
const openForm = (customer?: RecordMap) =>
  openRecordForm(scripted.server, {
    route: 'CustomerList',
    path: '/pelanggan',
    records: customer ? [customer] : [],
    row: customer ? 0 : undefined,
  });

describe('CustomerInputScreen: new customer', () => {
  it('sends the texts as typed with "tipe" "Eceran" when the type is left alone, then shows the green bar', async () => {
    await openForm();
    expect(headerTitle()).toBe('Tambah Pelanggan');
    expect(chosenValue('tipe')).toBe('Eceran');
    scripted.server.onData('POST', '/pelanggan/store', null);

    typeInto('nama_pelanggan', ' Toko Baru ');
    typeInto('no_telp', '0812 345');
    typeInto('alamat', 'Jl. Pasar 1\nBlok B\nBlitar');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/pelanggan/store')).toBe(
      '{"nama_pelanggan":" Toko Baru ","no_telp":"0812 345","alamat":"Jl. Pasar 1\\nBlok B\\nBlitar","tipe":"Eceran"}',
    );
  });

  it('sends the type picked from the drop-down', async () => {
    await openForm();
    scripted.server.onData('POST', '/pelanggan/store', null);
    typeInto('nama_pelanggan', 'CV Agen Telur');
    fireEvent.press(screen.getByTestId('field-tipe'));
    fireEvent.press(await screen.findByText('Agen'));
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(JSON.parse(postedBody(scripted.server, '/pelanggan/store') ?? '{}')).toMatchObject({ tipe: 'Agen' });
  });

  it('stops an empty name with "Wajib diisi" and sends nothing', async () => {
    await openForm();
    typeInto('no_telp', '0812');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });
});

describe('CustomerInputScreen: editing', () => {
  it('starts from the record; a record without phone and address shows and sends back "-", with the id as text', async () => {
    await openForm(
      fakeCustomer({ id_pelanggan: 12, nama_pelanggan: 'Toko Lama', no_telp: undefined, alamat: null, tipe: 'Agen' }),
    );
    expect(headerTitle()).toBe('Edit Pelanggan');
    expect(fieldValue('no_telp')).toBe('-');
    expect(fieldValue('alamat')).toBe('-');
    expect(chosenValue('tipe')).toBe('Agen');
    scripted.server.onData('POST', '/pelanggan/update', null);

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/pelanggan/update')).toBe(
      '{"nama_pelanggan":"Toko Lama","no_telp":"-","alamat":"-","tipe":"Agen","id_pelanggan":"12"}',
    );
  });

  it('shows a stored type outside the three as no choice and sends it back unchanged', async () => {
    await openForm(fakeCustomer({ tipe: 'Reseller' }));
    expect(chosenValue('tipe')).toBe('');
    scripted.server.onData('POST', '/pelanggan/update', null);

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(JSON.parse(postedBody(scripted.server, '/pelanggan/update') ?? '{}')).toMatchObject({ tipe: 'Reseller' });
  });

  it('deletes after "Hapus" with the id as text, then closes', async () => {
    await openForm(fakeCustomer({ id_pelanggan: 12 }));
    scripted.server.onData('POST', '/pelanggan/delete', null);
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    scripted.server.onData('GET', '/pelanggan', []);
    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada pelanggan')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(postedBody(scripted.server, '/pelanggan/delete')).toBe('{"id_pelanggan":"12"}');
  });
});
