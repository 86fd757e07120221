import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { fakeCustomer } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);
const scripted = setUpScriptedServer();

const posts = () => scripted.server.requests.filter((request) => request.method === 'POST');
const bodyOf = (path: string) => scripted.server.requestsTo('POST', path)[0]?.body.toString();
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`field-${field}`), text);

/** Opens the form from the list: empty, or with the customer of row 0. */
async function openForm(customer?: RecordMap) {
  scripted.server.onData('GET', '/pelanggan', customer ? [customer] : []);
  renderApp({ initialRouteName: 'CustomerList' });
  if (customer) fireEvent.press(await screen.findByTestId('record-row-0'));
  else {
    await screen.findByText('Belum ada pelanggan');
    fireEvent.press(screen.getByTestId('record-add'));
  }
  await screen.findByTestId('record-form');
}

describe('CustomerInputScreen: new customer', () => {
  it('sends the texts as typed with "tipe" "Eceran" when the type is left alone, then shows the green bar', async () => {
    await openForm();
    expect(headerTitle()).toBe('Tambah Pelanggan');
    expect(screen.getByTestId('field-tipe-value').props.value).toBe('Eceran');
    scripted.server.onData('POST', '/pelanggan/store', null);

    type('nama_pelanggan', ' Toko Baru ');
    type('no_telp', '0812 345');
    type('alamat', 'Jl. Pasar 1\nBlok B\nBlitar');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/pelanggan/store')).toBe(
      '{"nama_pelanggan":" Toko Baru ","no_telp":"0812 345","alamat":"Jl. Pasar 1\\nBlok B\\nBlitar","tipe":"Eceran"}',
    );
  });

  it('sends the type picked from the drop-down', async () => {
    await openForm();
    scripted.server.onData('POST', '/pelanggan/store', null);
    type('nama_pelanggan', 'CV Agen Telur');
    fireEvent.press(screen.getByTestId('field-tipe'));
    fireEvent.press(await screen.findByText('Agen'));
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(JSON.parse(bodyOf('/pelanggan/store') ?? '{}')).toMatchObject({ tipe: 'Agen' });
  });

  it('stops an empty name with "Wajib diisi" and sends nothing', async () => {
    await openForm();
    type('no_telp', '0812');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  it('shows a refused save in red and keeps the input', async () => {
    await openForm();
    scripted.server.on('POST', '/pelanggan/store', { status: 422, body: { status: false, message: 'Nama pelanggan terlalu panjang' } });
    type('nama_pelanggan', 'Toko');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Nama pelanggan terlalu panjang')).toBeOnTheScreen();
    expect(screen.getByTestId('field-nama_pelanggan').props.value).toBe('Toko');
  });
});

describe('CustomerInputScreen: editing', () => {
  it('starts from the record; a record without phone and address shows and sends back "-", with the id as text', async () => {
    await openForm(fakeCustomer({ id_pelanggan: 12, nama_pelanggan: 'Toko Lama', no_telp: undefined, alamat: null, tipe: 'Agen' }));
    expect(headerTitle()).toBe('Edit Pelanggan');
    expect(screen.getByTestId('field-no_telp').props.value).toBe('-');
    expect(screen.getByTestId('field-alamat').props.value).toBe('-');
    expect(screen.getByTestId('field-tipe-value').props.value).toBe('Agen');
    scripted.server.onData('POST', '/pelanggan/update', null);

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(bodyOf('/pelanggan/update')).toBe('{"nama_pelanggan":"Toko Lama","no_telp":"-","alamat":"-","tipe":"Agen","id_pelanggan":"12"}');
  });

  it('shows a stored type outside the three as no choice and sends it back unchanged', async () => {
    await openForm(fakeCustomer({ tipe: 'Reseller' }));
    expect(screen.getByTestId('field-tipe-value').props.value).toBe('');
    scripted.server.onData('POST', '/pelanggan/update', null);

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Pelanggan Tersimpan!')).toBeOnTheScreen();
    expect(JSON.parse(bodyOf('/pelanggan/update') ?? '{}')).toMatchObject({ tipe: 'Reseller' });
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
    expect(bodyOf('/pelanggan/delete')).toBe('{"id_pelanggan":"12"}');
  });
});
