import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { fakeCustomer } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { initialOf } from '../../widgets/initial_badge';

jest.setTimeout(30_000);
const scripted = setUpScriptedServer();

describe('initialOf', () => {
  it.each([
    ['Toko Makmur', 'T'],
    ['warung bu sari', 'W'],
    ['', '?'],
    [' spasi', ' '],
    ['ésa', 'É'],
    ['🥚 Telur', '🥚'],
  ])('gives %j the badge %j', (name, badge) => {
    expect(initialOf(name)).toBe(badge);
  });
});

describe('CustomerListScreen', () => {
  it('shows per customer the badge, the name over the phone, and the type tag, in the server order', async () => {
    scripted.server.onData('GET', '/pelanggan', [
      fakeCustomer({ id_pelanggan: 1, nama_pelanggan: 'warung Bu Sari', no_telp: '0812', tipe: 'Eceran' }),
      fakeCustomer({ id_pelanggan: 2, nama_pelanggan: '', no_telp: undefined, alamat: undefined, tipe: undefined }),
    ]);
    renderApp({ initialRouteName: 'CustomerList' });

    const first = within(await screen.findByTestId('record-row-0'));
    expect(first.getByText('W')).toBeOnTheScreen();
    expect(first.getByText('warung Bu Sari')).toBeOnTheScreen();
    expect(first.getByText('0812')).toBeOnTheScreen();
    expect(first.getByText('Eceran')).toBeOnTheScreen();
    const second = within(screen.getByTestId('record-row-1'));
    expect(second.getByText('?')).toBeOnTheScreen();
    expect(second.getByText('-')).toBeOnTheScreen();
    expect(second.getByText('Eceran')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Data Pelanggan');
  });

  it('shows an unreadable list as a failed read, not "Belum ada pelanggan", and fetches again on "Muat Ulang"', async () => {
    scripted.server.onData('GET', '/pelanggan', [fakeCustomer({ nama_pelanggan: 12 })]);
    renderApp({ initialRouteName: 'CustomerList' });

    await waitFor(() => expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(1));
    expect(await screen.findByText('Exception: Balasan server tidak dapat dibaca')).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada pelanggan')).not.toBeOnTheScreen();
    scripted.server.onData('GET', '/pelanggan', [fakeCustomer()]);
    fireEvent.press(screen.getByText('Muat Ulang'));
    expect(await screen.findByText('Toko Makmur')).toBeOnTheScreen();
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/pelanggan')).toHaveLength(2));
  });
});
