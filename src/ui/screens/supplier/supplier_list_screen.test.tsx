import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const supplier = (overrides: RecordMap = {}): RecordMap => ({
  id_supplier: 4,
  nama_supplier: 'CV Pakan Jaya',
  no_telp: '0221234567',
  alamat: 'Kawasan Industri Blok C',
  keterangan: 'Pakan layer',
  ...overrides,
});

async function showList(suppliers: RecordMap[]) {
  scripted.server.onData('GET', '/supplier', suppliers);
  renderApp({ initialRouteName: 'SupplierList' });
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/supplier')).toHaveLength(1));
  await screen.findByTestId('record-list');
}

describe('SupplierListScreen', () => {
  it.each([
    { name: 'CV Pakan Jaya', badge: 'C' },
    { name: 'ud sumber', badge: 'U' },
    { name: '', badge: '?' },
    { name: null, badge: '?' },
  ])('shows the badge "$badge" for the name $name', async ({ name, badge }) => {
    await showList([supplier({ nama_supplier: name })]);

    expect(screen.getByTestId('initial-badge')).toHaveTextContent(badge);
  });

  it('shows name, phone and the address on one line', async () => {
    await showList([supplier()]);

    expect(screen.getByText('CV Pakan Jaya')).toBeOnTheScreen();
    expect(screen.getByText('0221234567')).toBeOnTheScreen();
    const address = screen.getByTestId('supplier-address');
    expect(address).toHaveTextContent('Kawasan Industri Blok C');
    expect(address.props.numberOfLines).toBe(1);
    expect(screen.queryByText('Pakan layer')).not.toBeOnTheScreen();
    expect(headerTitle()).toBe('Data Supplier');
  });

  it.each([
    { case: 'without "alamat" or "no_telp"', overrides: { alamat: undefined, no_telp: undefined } },
    { case: 'with null ones', overrides: { alamat: null, no_telp: null } },
    { case: 'with empty ones', overrides: { alamat: '', no_telp: '' } },
  ])('shows only the name and "-" for a supplier $case', async ({ overrides }) => {
    const record = supplier();
    for (const [key, value] of Object.entries(overrides)) {
      if (value === undefined) delete record[key];
      else record[key] = value;
    }
    await showList([record]);

    expect(screen.getByText('CV Pakan Jaya')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.queryByTestId('supplier-address')).not.toBeOnTheScreen();
  });

  it('shows the failure, not "Belum ada supplier", after a failed fetch, with the console line', async () => {
    scripted.server.on('GET', '/supplier', { body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: 'SupplierList' });

    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error Supplier: Exception: Server sibuk'));
    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Server sibuk')).toBeOnTheScreen();
    expect(screen.queryByText('Belum ada supplier')).not.toBeOnTheScreen();
    scripted.server.onData('GET', '/supplier', [supplier()]);
    fireEvent.press(screen.getByText('Muat Ulang'));
    expect(await screen.findByText('CV Pakan Jaya')).toBeOnTheScreen();
  });
});
