import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { palette } from '../../../core/theme';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { fakeFeed } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const ORANGE = '#F97316';

async function showList(feeds: unknown[]) {
  scripted.server.onData('GET', '/pakan', feeds);
  renderApp({ initialRouteName: 'FeedList' });
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/pakan')).toHaveLength(1));
}

describe('FeedListScreen', () => {
  it.each([
    { left: '120.5', shown: '120,5 Kg', colour: palette.success, look: 'green' },
    { left: 50, shown: '50 Kg', colour: palette.success, look: 'green' },
    { left: 49.9, shown: '49,9 Kg', colour: ORANGE, look: 'orange' },
    { left: '0.5', shown: '0,5 Kg', colour: ORANGE, look: 'orange' },
    { left: 0, shown: '0 Kg', colour: palette.danger, look: 'red' },
    { left: '-3.25', shown: '-3,25 Kg', colour: palette.danger, look: 'red' },
    { left: 'banyak', shown: '0 Kg', colour: palette.danger, look: 'red' },
  ])('shows a remainder of $left as "$shown" in $look', async ({ left, shown, colour }) => {
    await showList([fakeFeed({ sisa_kg: left })]);

    const remaining = await screen.findByTestId('feed-remaining');
    expect(remaining).toHaveTextContent(shown);
    expect(remaining).toHaveStyle({ color: colour });
  });

  it('shows a card with batch, date, supplier, coop and what came in', async () => {
    await showList([fakeFeed({ jumlah_zak: '20', total_kg: 1000, nomor_pakan: 'PK-007', tanggal: '2024-04-20' })]);

    expect(await screen.findByText('20 Sak (1.000 Kg)')).toBeOnTheScreen();
    expect(screen.getByText('PK-007')).toBeOnTheScreen();
    expect(screen.getByText('2024-04-20')).toBeOnTheScreen();
    expect(screen.getByText('CV Pakan Jaya')).toBeOnTheScreen();
    expect(screen.getByText('Kandang: Kandang 1')).toBeOnTheScreen();
    expect(screen.getByText('Masuk')).toBeOnTheScreen();
    expect(screen.getByText('Sisa Stok')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Stok Pakan Masuk');
  });

  it.each([
    { kind: 'Layer Fase 1', shown: 'Jenis: Layer Fase 1' },
    { kind: undefined, shown: null },
    { kind: '  ', shown: null },
  ])('shows the feed kind $kind as $shown', async ({ kind, shown }) => {
    await showList([fakeFeed({ jenis_pakan: kind })]);

    await screen.findByTestId('feed-remaining');
    if (shown === null) expect(screen.queryByTestId('feed-kind')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('feed-kind')).toHaveTextContent(shown);
  });

  it('shows "-" for a missing coop and supplier name', async () => {
    await showList([fakeFeed({ nama_kandang: undefined, nama_supplier: null })]);

    expect(await screen.findByText('Kandang: -')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
  });

  it('shows an unreadable list as a failed read, not as an empty stock, and "Muat Ulang" fetches again', async () => {
    await showList([fakeFeed(), fakeFeed({ id_pakan: 5, nomor_pakan: 17 })]);

    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Balasan server tidak dapat dibaca')).toBeOnTheScreen();
    expect(screen.queryByText('Stok pakan kosong')).not.toBeOnTheScreen();
    expect(screen.queryByText('PK-001')).not.toBeOnTheScreen();

    scripted.server.onData('GET', '/pakan', [fakeFeed()]);
    fireEvent.press(screen.getByText('Muat Ulang'));
    expect(await screen.findByText('PK-001')).toBeOnTheScreen();
  });

  it('opens a card in the edit form, filled from its batch', async () => {
    scripted.server.onData('GET', '/referensi/kandang', []);
    scripted.server.onData('GET', '/referensi/supplier', []);
    await showList([fakeFeed({ nomor_pakan: 'PK-042' })]);

    fireEvent.press(await screen.findByTestId('record-row-0'));
    await screen.findByTestId('record-form');
    expect(headerTitle()).toBe('Edit Pakan');
    expect(screen.getByTestId('field-nomor_pakan').props.value).toBe('PK-042');
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/supplier')).toHaveLength(1));
  });
});
