import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BarChart } from 'react-native-gifted-charts';

import { fakeProduction } from '../../../test_support/record_fixtures';
import { dailyRows, pagedList } from '../../../test_support/paged_list';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { ProductionReportView } from './production_report_screen';
import { renderReport } from '../../../test_support/report_setup';
import { timePasses } from '../../../test_support/waiting';

jest.mock('./trend_chart_loader', () => ({
  loadTrendChart: () => Promise.resolve(jest.requireActual('./production_trend_chart')),
}));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });

// Every record: 10 trays and 5 loose standard eggs, 2 kecil trays, 1 afkir tray and 45 loose afkir (440 eggs), 25.5 kg, 2 hens lost.
const rows = dailyRows(120, 'id_produksi', (row) =>
  fakeProduction({ ...row, nama_kandang: `Kandang ${String(row.id_produksi)}` }),
);
const day = (tanggal: string, total_butir: number) => ({
  tanggal,
  total_butir,
  pakan_terpakai: 1,
  ayam_mati: 0,
  ayam_bertambah: 0,
});
const summaryData = {
  dari: null,
  sampai: null,
  total: { total_butir: 1234567, pakan_terpakai: 8901.25, ayam_mati: 321, ayam_bertambah: 10 },
  harian: [
    day('2025-03-02', 700),
    day('2025-03-01', 600),
    day('2025-02-28', 500),
    day('2025-02-27', 400),
    day('2025-02-26', 300),
    day('2025-02-25', 200),
    day('2025-02-24', 100),
  ],
};

const summary = (title: string) => screen.getByTestId(`summary-${title}`);
const history = () => screen.getByTestId('production-report');
const barValues = () =>
  screen.UNSAFE_getByType(BarChart).props.data.map((bar: { value: number }) => bar.value) as number[];
/** The chart starts its labels' fade 150 ms after it mounts, unmounted or not: let that pass inside the test. */
const chartSettled = () => timePasses(300);

function layOutChart() {
  fireEvent(screen.getByTestId('trend-chart-place'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 170 } },
  });
}

beforeEach(() => {
  scripted.server.on(
    'GET',
    '/produksi',
    pagedList(() => rows, 'id_produksi'),
  );
});

describe('ProductionReportView with the server summary', () => {
  it("shows the summary's totals and daily trend, and the history's first page", async () => {
    scripted.server.onData('GET', '/produksi/ringkasan?limit=7', summaryData);
    renderReport(<ProductionReportView />);

    expect(await screen.findByText('Riwayat Detail')).toBeOnTheScreen();
    expect(summary('Total Produksi')).toHaveTextContent('1.234.567Butir Total Produksi');
    expect(summary('Pakan Terpakai')).toHaveTextContent('8.901,25Kg Pakan Terpakai');
    expect(summary('Ayam Mati')).toHaveTextContent('321Ekor Ayam Mati');
    layOutChart();
    // The summary's days come newest first; the bars read left to right in time.
    await waitFor(() => expect(barValues()).toEqual([100, 200, 300, 400, 500, 600, 700]));
    expect(history().props.data).toHaveLength(50);
    const production = scripted.server.requests.map((r) => r.path).filter((path) => path.startsWith('/produksi'));
    expect(production.sort()).toEqual(['/produksi/ringkasan?limit=7', '/produksi?limit=50']);
    await chartSettled();
    screen.unmount();
  });

  it('loads the next page of the history near its end, and stops at the last', async () => {
    scripted.server.onData('GET', '/produksi/ringkasan?limit=7', summaryData);
    renderReport(<ProductionReportView />);
    await screen.findByText('Riwayat Detail');

    for (const shown of [100, 120, 120]) {
      fireEvent(history(), 'endReached', { distanceFromEnd: 10 });
      await waitFor(() => expect(history().props.data).toHaveLength(shown));
    }
    expect(scripted.server.requestsTo('GET', '/produksi')).toHaveLength(3);
    // The totals stay the summary's: pages add rows, not sums.
    expect(summary('Total Produksi')).toHaveTextContent('1.234.567Butir Total Produksi');
  });
});

describe('ProductionReportView without the server summary', () => {
  it.each([
    ['a server that has none', { status: 404, body: { status: false, message: 'Not Found' } }],
    ['a summary that does not read', { body: { status: true, data: { total: 5 } } }],
  ])('sums the whole list, fetched whole, from %s', async (_what, reply) => {
    scripted.server.on('GET', '/produksi/ringkasan?limit=7', reply);
    renderReport(<ProductionReportView />);

    await screen.findByText('Riwayat Detail');
    await waitFor(() => expect(summary('Total Produksi')).toHaveTextContent('52.800Butir Total Produksi'));
    expect(summary('Pakan Terpakai')).toHaveTextContent('3.060Kg Pakan Terpakai');
    expect(summary('Ayam Mati')).toHaveTextContent('240Ekor Ayam Mati');
    expect(history().props.data).toHaveLength(120);
    expect(scripted.server.requestsTo('GET', '/produksi').map((r) => r.path)).toEqual([
      '/produksi?limit=50',
      '/produksi',
    ]);
    layOutChart();
    // One bar a day over the whole list: the newest day holds one record, the six before it two.
    await waitFor(() => expect(barValues()).toEqual([880, 880, 880, 880, 880, 880, 440]));
    await chartSettled();
    screen.unmount();
  });
});
