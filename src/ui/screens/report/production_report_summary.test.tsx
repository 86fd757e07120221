import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BarChart } from 'react-native-gifted-charts';

import { fakeProduction } from '../../../test_support/record_fixtures';
import { dailyRows, pagedList } from '../../../test_support/paged_list';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { ProductionReportView } from './production_report_screen';
import { ReportProvider } from '../../../stores/report_provider';
import { renderReport, reportRegistry } from '../../../test_support/report_setup';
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
  dari: '2025-03-01',
  sampai: '2025-03-15',
  total: { total_butir: 1234567, pakan_terpakai: 8901.25, ayam_mati: 321, ayam_bertambah: 10 },
  harian: [day('2025-03-02', 700), day('2025-03-01', 600)],
};
const MARCH = '/produksi/ringkasan?dari=2025-03-01&sampai=2025-03-15';
// The 120 records run from 1 January to 2 March.
const ALL_DAYS = { from: '2025-01-01', to: '2025-03-15' };
const ALL_DAYS_QUERY = 'dari=2025-01-01&sampai=2025-03-15';

/** The report with its period set to every record's days. */
function renderOverAllDays() {
  const registry = reportRegistry();
  registry.get(ReportProvider).setProductionPeriod(ALL_DAYS);
  return renderReport(<ProductionReportView />, registry);
}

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
  it("shows the period summary's totals and a bar each day, and the period history's first page", async () => {
    scripted.server.onData('GET', MARCH, summaryData);
    renderReport(<ProductionReportView />);

    expect(await screen.findByText('Riwayat Detail')).toBeOnTheScreen();
    expect(summary('Total Produksi')).toHaveTextContent('1.234.567Butir Total Produksi');
    expect(summary('Pakan Terpakai')).toHaveTextContent('8.901,25Kg Pakan Terpakai');
    expect(summary('Ayam Mati')).toHaveTextContent('321Ekor Ayam Mati');
    layOutChart();
    // The summary's days come newest first; the bars read left to right in time, a bar each day of 1 to 15 March.
    await waitFor(() => expect(barValues()).toEqual([600, 700, ...Array<number>(13).fill(0)]));
    // This server sends every record: the history keeps to the period's (1 and 2 March).
    expect(history().props.data).toHaveLength(3);
    const production = scripted.server.requests.map((r) => r.path).filter((path) => path.startsWith('/produksi'));
    expect(production.sort()).toEqual([MARCH, '/produksi?limit=50&dari=2025-03-01&sampai=2025-03-15']);
    await chartSettled();
    screen.unmount();
  });

  it('loads the next page of the history near its end, and stops at the last', async () => {
    scripted.server.onData('GET', `/produksi/ringkasan?${ALL_DAYS_QUERY}`, summaryData);
    renderOverAllDays();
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
    scripted.server.on('GET', `/produksi/ringkasan?${ALL_DAYS_QUERY}`, reply);
    renderOverAllDays();

    await screen.findByText('Riwayat Detail');
    await waitFor(() => expect(summary('Total Produksi')).toHaveTextContent('52.800Butir Total Produksi'));
    expect(summary('Pakan Terpakai')).toHaveTextContent('3.060Kg Pakan Terpakai');
    expect(summary('Ayam Mati')).toHaveTextContent('240Ekor Ayam Mati');
    expect(history().props.data).toHaveLength(120);
    expect(scripted.server.requestsTo('GET', '/produksi').map((r) => r.path)).toEqual([
      `/produksi?limit=50&${ALL_DAYS_QUERY}`,
      `/produksi?${ALL_DAYS_QUERY}`,
    ]);
    layOutChart();
    // 74 days: a bar a week from 1 January. 1 January and 2 March hold one record (440 eggs), the days between two.
    await waitFor(() => expect(barValues()).toEqual([5720, 6160, 6160, 6160, 6160, 6160, 6160, 6160, 3960, 0, 0]));
    await chartSettled();
    screen.unmount();
  });
});
