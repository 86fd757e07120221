import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BarChart } from 'react-native-gifted-charts';

import { EGG_GRADES } from '../../../data/models/egg_counts';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { ProductionReportView } from './production_report_screen';
import { heldReply } from '../../../test_support/held_reply';
import { ReportProvider } from '../../../stores/report_provider';
import { renderReport, reportRegistry } from '../../../test_support/report_setup';
import { timePasses } from '../../../test_support/waiting';

// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./trend_chart_loader', () => ({
  loadTrendChart: () => Promise.resolve(jest.requireActual('./production_trend_chart')),
}));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });

const NO_EGGS = Object.fromEntries(
  EGG_GRADES.flatMap((grade) => [
    [`${grade}_rak`, 0],
    [`${grade}_sisa`, 0],
  ]),
);

/** A record with only standard eggs: trays × 30 + pieces. */
const record = (id: number, trays: number, pieces = 0, overrides: Record<string, unknown> = {}) =>
  fakeProduction({
    id_produksi: id,
    tanggal: `2025-03-${String(id).padStart(2, '0')}`,
    nama_kandang: `Kandang ${id}`,
    ...NO_EGGS,
    std_rak: trays,
    std_sisa: pieces,
    ayam_mati: 1,
    pakan_terpakai: 2,
    ...overrides,
  });

const summary = (title: string) => screen.getByTestId(`summary-${title}`);
const barValues = () =>
  screen.UNSAFE_getByType(BarChart).props.data.map((bar: { value: number }) => bar.value) as number[];

/** Gives the chart its width, as the first layout would; it draws only once it has one. */
function layOutChart(width = 300) {
  fireEvent(screen.getByTestId('trend-chart-place'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 170 } },
  });
}

describe('ProductionReportView', () => {
  it('shows zeros, an empty trend box and no history for an empty list', async () => {
    scripted.server.onData('GET', '/produksi', []);
    renderReport(<ProductionReportView />);

    expect(await screen.findByText('Riwayat Detail')).toBeOnTheScreen();
    expect(summary('Total Produksi')).toHaveTextContent('0Butir Total Produksi');
    expect(summary('Pakan Terpakai')).toHaveTextContent('0Kg Pakan Terpakai');
    expect(summary('Ayam Mati')).toHaveTextContent('0Ekor Ayam Mati');
    expect(screen.getByTestId('trend-box')).toHaveTextContent('Tren Produksi');
    layOutChart();
    await timePasses(50);
    expect(screen.UNSAFE_queryAllByType(BarChart)).toHaveLength(0);
    expect(screen.queryAllByTestId('history-card')).toHaveLength(0);
  });

  it('charts a bar for each day of the period (1 to 15 March), oldest first, labelled by day, and totals all ten', async () => {
    scripted.server.onData(
      'GET',
      '/produksi',
      Array.from({ length: 10 }, (_, i) => record(i + 1, i + 1)),
    );
    renderReport(<ProductionReportView />);

    expect(await screen.findByText('Kandang 1')).toBeOnTheScreen();
    // 30 × (1 + … + 10) eggs, 10 × 2 kg, 10 hens.
    expect(summary('Total Produksi')).toHaveTextContent('1.650Butir Total Produksi');
    expect(summary('Pakan Terpakai')).toHaveTextContent('20Kg Pakan Terpakai');
    expect(summary('Ayam Mati')).toHaveTextContent('10Ekor Ayam Mati');
    layOutChart();
    await waitFor(() => expect(barValues()).toEqual([30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 0, 0, 0, 0, 0]));
    expect(screen.UNSAFE_getByType(BarChart).props.data.map((bar: { label: string }) => bar.label)).toEqual(
      Array.from({ length: 15 }, (_, i) => `${String(i + 1).padStart(2, '0')}/03`),
    );
    expect(screen.UNSAFE_getByType(BarChart).props).toMatchObject({
      barWidth: 12,
      barBorderRadius: 4,
      frontColor: '#6366F1',
      animationDuration: 150,
    });
    // The history is a virtualised list over all ten; the first rows are drawn in list order.
    expect(screen.getByTestId('production-report').props.data).toHaveLength(10);
    const shown = screen.getAllByText(/^Kandang \d+$/).map((node) => node.props.children as string);
    expect(shown.length).toBeGreaterThanOrEqual(7);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => `Kandang ${i + 1}`));
    screen.unmount(); // the bars' animation must not outlive the test
  });

  it('keeps a month of bars inside the chart, with about eight labels', async () => {
    scripted.server.onData('GET', '/produksi', [record(1, 3), record(2, 4)]);
    const registry = reportRegistry();
    registry.get(ReportProvider).setProductionPeriod({ from: '2025-02-01', to: '2025-03-03' });
    renderReport(<ProductionReportView />, registry);

    await screen.findByText('Riwayat Detail');
    layOutChart(300);
    await waitFor(() => expect(barValues()).toHaveLength(31));
    const { props } = screen.UNSAFE_getByType(BarChart);
    expect(props.initialSpacing + 31 * (props.barWidth + props.spacing)).toBeLessThanOrEqual(300);
    const labels = props.data.map((bar: { label: string }) => bar.label).filter((label: string) => label !== '');
    expect(labels).toEqual(['01/02', '05/02', '09/02', '13/02', '17/02', '21/02', '25/02', '01/03']);
    expect(barValues().slice(-3)).toEqual([90, 120, 0]);
    await timePasses(300);
    screen.unmount();
  });

  it.each([
    {
      what: 'feed of 12.5 and 7.25 kg',
      records: [record(1, 0, 0, { pakan_terpakai: 12.5 }), record(2, 0, 0, { pakan_terpakai: '7.25' })],
      title: 'Pakan Terpakai',
      shown: '19,75Kg Pakan Terpakai',
    },
    {
      what: 'eggs of 1200 and 345',
      records: [record(1, 40), record(2, 11, 15)],
      title: 'Total Produksi',
      shown: '1.545Butir Total Produksi',
    },
    {
      what: 'hens lost in texts',
      records: [record(1, 0, 0, { ayam_mati: '1000' }), record(2, 0, 0, { ayam_mati: 234 })],
      title: 'Ayam Mati',
      shown: '1.234Ekor Ayam Mati',
    },
  ])('totals $what', async ({ records, title, shown }) => {
    scripted.server.onData('GET', '/produksi', records);
    renderReport(<ProductionReportView />);

    await screen.findByText('Riwayat Detail');
    expect(summary(title)).toHaveTextContent(shown);
  });

  it("draws one bar a day for an owner's coops, their eggs summed", async () => {
    const coopDay = (id: number, day: string, trays: number) => record(id, trays, 0, { tanggal: day });
    scripted.server.onData('GET', '/produksi', [
      coopDay(1, '2025-03-02', 2),
      coopDay(2, '2025-03-02', 3),
      coopDay(3, '2025-03-01', 1),
      coopDay(4, '2025-03-01', 4),
    ]);
    renderReport(<ProductionReportView />);

    await screen.findByText('Riwayat Detail');
    layOutChart();
    // 1 and 2 March carry the eggs; the rest of the period's fifteen days are zero bars.
    await waitFor(() => expect(barValues().slice(0, 3)).toEqual([150, 150, 0]));
    expect(barValues()).toHaveLength(15);
    expect(
      screen
        .UNSAFE_getByType(BarChart)
        .props.data.slice(0, 2)
        .map((bar: { label: string }) => bar.label),
    ).toEqual(['01/03', '02/03']);
    screen.unmount();
  });

  it('shows feed figures past the largest number as 0, not "Infinity"', async () => {
    scripted.server.onData('GET', '/produksi', [
      record(1, 0, 0, { pakan_terpakai: 1e308 }),
      record(2, 0, 0, { pakan_terpakai: 1e308 }),
    ]);
    renderReport(<ProductionReportView />);

    await screen.findByText('Riwayat Detail');
    expect(summary('Pakan Terpakai')).toHaveTextContent('0Kg Pakan Terpakai');
    expect(screen.queryByText(/Infinity/)).not.toBeOnTheScreen();
  });

  it('shows each record with its date, coop, eggs and feed', async () => {
    scripted.server.onData('GET', '/produksi', [
      record(4, 2, 5, { pakan_terpakai: '1234.5', nama_kandang: 'Kandang Timur' }),
    ]);
    renderReport(<ProductionReportView />);

    const [card] = await screen.findAllByTestId('history-card');
    expect(card).toHaveTextContent('2025-03-04Kandang Timur65 btr1.234,5 kg pakan');
  });

  it('shows placeholder rows while the list loads, and fetches once', async () => {
    const held = heldReply({ status: true, data: [record(1, 1)] });
    scripted.server.on('GET', '/produksi', held.script);
    renderReport(<ProductionReportView />);

    expect(scripted.server.requests).toHaveLength(0);
    expect(await screen.findByTestId('skeleton-list')).toBeOnTheScreen();
    expect(screen.queryByText('Riwayat Detail')).not.toBeOnTheScreen();
    held.release();
    expect(await screen.findByText('Kandang 1')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/produksi')).toHaveLength(1);
  });

  it('shows the failure, not zero totals, after a failed fetch; "Muat Ulang" reads again', async () => {
    scripted.server.on('GET', '/produksi', { status: 500, body: { status: false, message: 'Server sibuk' } });
    renderReport(<ProductionReportView />);

    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Server sibuk')).toBeOnTheScreen();
    expect(screen.queryByTestId('summary-Total Produksi')).not.toBeOnTheScreen();

    scripted.server.onData('GET', '/produksi', [fakeProduction()]);
    fireEvent.press(screen.getByText('Muat Ulang'));
    expect(await screen.findByText('Riwayat Detail')).toBeOnTheScreen();
    expect(screen.queryByText('Gagal memuat data')).not.toBeOnTheScreen();
  });
});
