import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { fakeFeed, fakeHealth, fakeProduction, fakeSale } from '../../../test_support/record_fixtures';
import { heldReply } from '../../../test_support/held_reply';
import { dailyRows, pagedList } from '../../../test_support/paged_list';
import { renderApp } from '../../../test_support/render_app';
import type { RecordedRequest } from '../../../test_support/scripted_server';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import type { RootStackParamList } from '../../navigation';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const lists: {
  route: 'ProductionList' | 'SalesList' | 'FeedList' | 'HealthList';
  endpoint: string;
  idKey: string;
  fake: (o: RecordMap) => RecordMap;
}[] = [
  { route: 'ProductionList', endpoint: 'produksi', idKey: 'id_produksi', fake: fakeProduction },
  { route: 'SalesList', endpoint: 'penjualan', idKey: 'id_penjualan', fake: fakeSale },
  { route: 'FeedList', endpoint: 'pakan', idKey: 'id_pakan', fake: fakeFeed },
  { route: 'HealthList', endpoint: 'kesehatan', idKey: 'id_kesehatan', fake: fakeHealth },
];

describe.each(lists)('$route a page at a time', ({ route, endpoint, idKey, fake }) => {
  const rows = dailyRows(120, idKey, fake);
  const rowsShown = () => screen.getByTestId('record-list').props.data.length as number;

  it('shows the first page, a spinner while the next loads near the end, then the next page', async () => {
    scripted.server.on(
      'GET',
      `/${endpoint}`,
      pagedList(() => rows, idKey),
    );
    const next = heldReply({ status: true, data: rows.slice(50, 100) });
    scripted.server.on('GET', `/${endpoint}?limit=50&sebelum=2025-02-05_71`, next.script);
    renderApp({ initialRouteName: route });

    await screen.findByTestId('record-list');
    expect(rowsShown()).toBe(50);
    expect(screen.queryByTestId('record-list-more')).not.toBeOnTheScreen();
    fireEvent(screen.getByTestId('record-list'), 'endReached', { distanceFromEnd: 10 });
    expect(await screen.findByTestId('record-list-more')).toBeOnTheScreen();
    // Reaching the end again while the page is on its way asks for nothing more.
    fireEvent(screen.getByTestId('record-list'), 'endReached', { distanceFromEnd: 5 });
    next.release();
    await waitFor(() => expect(rowsShown()).toBe(100));
    expect(screen.queryByTestId('record-list-more')).not.toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', `/${endpoint}`)).toHaveLength(2);
  });
});

describe.each(lists)('$route with a next page that fails', ({ route, endpoint, idKey, fake }) => {
  const rows = dailyRows(120, idKey, fake);
  const nextPage = `/${endpoint}?limit=50&sebelum=2025-02-05_71`;

  it('shows a retry row under the last row, asks nothing more by itself, and asks again on "Coba Lagi"', async () => {
    scripted.server.on(
      'GET',
      `/${endpoint}`,
      pagedList(() => rows, idKey),
    );
    scripted.server.on('GET', nextPage, { status: 500, body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: route });
    await screen.findByTestId('record-list');

    fireEvent(screen.getByTestId('record-list'), 'endReached', { distanceFromEnd: 10 });
    expect(await screen.findByText('Gagal memuat halaman berikutnya')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('record-list'), 'endReached', { distanceFromEnd: 5 });
    expect(scripted.server.requestsTo('GET', nextPage)).toHaveLength(1);

    scripted.server.on(
      'GET',
      nextPage,
      pagedList(() => rows, idKey),
    );
    fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(100));
    expect(screen.queryByText('Gagal memuat halaman berikutnya')).toBeNull();
    expect(scripted.server.requestsTo('GET', nextPage)).toHaveLength(2);
  });
});

describe("one coop's production list a page at a time", () => {
  /** Every coop's records, as the server filters them by "id_kandang". */
  const byCoop = (rows: readonly RecordMap[]) => (request: RecordedRequest) => {
    const coop = new URLSearchParams(request.path.split('?')[1] ?? '').get('id_kandang');
    return pagedList(
      () => rows.filter((row) => coop === null || String(row.id_kandang) === coop),
      'id_produksi',
    )(request);
  };
  const openCoop9 = async () => {
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ initialRouteName: 'KandangList', navigationRef });
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigationRef.navigate('ProductionList', { idKandang: '9', namaKandang: 'Kandang 9' }));
  };

  it('stops at a next page answering 500: one request over 5 s, then one more on "Coba Lagi"', async () => {
    const rows = dailyRows(240, 'id_produksi', (row) =>
      fakeProduction({ ...row, id_kandang: Number(row.id_produksi) % 2 === 0 ? 9 : 3 }),
    );
    scripted.server.on('GET', '/produksi', byCoop(rows));
    // Coop 9's 50th row is record 142, of 2025-03-13.
    const nextPage = '/produksi?limit=50&sebelum=2025-03-13_142&id_kandang=9';
    scripted.server.on('GET', nextPage, { status: 500, body: { status: false, message: 'Server sibuk' } });
    await openCoop9();

    await waitFor(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(50));
    fireEvent(screen.getByTestId('record-list'), 'endReached', { distanceFromEnd: 10 });
    expect(await screen.findByText('Gagal memuat halaman berikutnya')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('record-list'), 'endReached', { distanceFromEnd: 5 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 5_000)));
    expect(scripted.server.requestsTo('GET', nextPage)).toHaveLength(1);
    expect(screen.getByTestId('record-list').props.data).toHaveLength(50);

    fireEvent.press(screen.getByText('Coba Lagi'));
    await waitFor(() => expect(scripted.server.requestsTo('GET', nextPage)).toHaveLength(2));
  });

  it("asks the server for the coop's records only, once, and shows its own rows", async () => {
    // Coop 9 has every tenth record: a few on each page of all coops' records.
    const rows = dailyRows(120, 'id_produksi', (row) =>
      fakeProduction({ ...row, id_kandang: Number(row.id_produksi) % 10 === 0 ? 9 : 3 }),
    );
    scripted.server.on('GET', '/produksi', byCoop(rows));
    await openCoop9();

    await waitFor(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(12));
    expect(scripted.server.requestsTo('GET', '/produksi').map((r) => r.path)).toEqual([
      '/produksi?limit=50&id_kandang=9',
    ]);
    const shown = (screen.getByTestId('record-list').props.data as { coopId: string }[]).map((item) => item.coopId);
    expect(new Set(shown)).toEqual(new Set(['9']));
  });
});
