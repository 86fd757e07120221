import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { EGG_GRADES } from '../../../data/models/egg_counts';
import { ReportProvider } from '../../../stores/report_provider';
import { heldReply } from '../../../test_support/held_reply';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { ProductionReportView } from './production_report_screen';
import { renderReport, reportRegistry } from '../../../test_support/report_setup';

// Jest cannot run import() without --experimental-vm-modules.
jest.mock('./trend_chart_loader', () => ({
  loadTrendChart: () => Promise.resolve(jest.requireActual('./production_trend_chart')),
}));
jest.mock('./hen_day_chart_loader', () => ({
  loadHenDayChart: () => Promise.resolve(jest.requireActual('./hen_day_chart').default),
}));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });
const NO_EGGS = Object.fromEntries(
  EGG_GRADES.flatMap((grade) => [
    [`${grade}_rak`, 0],
    [`${grade}_sisa`, 0],
  ]),
);

const day = (tanggal: string, eggs: number) =>
  fakeProduction({
    id_produksi: tanggal,
    tanggal,
    id_kandang: 1,
    nama_kandang: 'Kandang Standar',
    ...NO_EGGS,
    std_sisa: eggs,
    ayam_mati: 0,
    ayam_bertambah: 0,
    pakan_terpakai: 110,
  });

// The report period is 1 to 15 March 2025. Kandang Standar's flock is 40 weeks old then
// (hatched 280 days before 1 March): the brown standard's band is 93.1–95.0 %.
const records = [day('2025-03-01', 940), day('2025-03-02', 930), day('2025-03-05', 920), day('2025-02-20', 500)];
const coops = [
  {
    id_kandang: 1,
    nama_kandang: 'Kandang Standar',
    populasi_awal: 1000,
    populasi_saat_ini: 1000,
    strain: 'hyline_brown',
    tanggal_tetas: '2024-05-25',
  },
  { id_kandang: 2, nama_kandang: 'Kandang Polos', populasi_awal: 800, populasi_saat_ini: 800 },
];

function layOut(testID: string, width = 300) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 140 } } });
}

describe('the hen-day charts of the production report', () => {
  it('draws each coop over the report period, with the standard band where the coop has one', async () => {
    scripted.server.onData('GET', '/produksi', records);
    scripted.server.onData('GET', '/kandang', coops);
    scripted.server.onData('GET', '/produksi?dari=2025-03-01', records.slice(0, 3));
    renderReport(<ProductionReportView />);

    const standard = await screen.findByTestId('hen-day-1', {}, { timeout: 10_000 });
    expect(screen.getByTestId('hen-day-period')).toHaveTextContent('01 Mar 2025 - 15 Mar 2025');
    // (940 + 930 + 920) eggs over three days of 1000 hens; the February record is outside the period.
    expect(within(standard).getByTestId('hen-day-average')).toHaveTextContent('93,0%');
    expect(within(standard).getByText('Standar Hy-Line Brown')).toBeOnTheScreen();
    const plain = screen.getByTestId('hen-day-2');
    expect(within(plain).getByTestId('hen-day-average')).toHaveTextContent('-');
    expect(within(plain).getByText(/tanpa standar strain/)).toBeOnTheScreen();

    layOut('hen-day-chart-1');
    layOut('hen-day-chart-2');
    const band = await within(standard).findByTestId('hen-day-band');
    expect(band.props.d).toMatch(/^M0,/);
    expect(within(standard).getByTestId('hen-day-line')).toBeOnTheScreen();
    expect(within(plain).queryByTestId('hen-day-band')).toBeNull();
    expect(within(plain).queryByTestId('hen-day-line')).toBeNull();
  });

  it("follows the production report's own period, not the financial tab's", async () => {
    scripted.server.onData('GET', '/produksi', records);
    scripted.server.onData('GET', '/kandang', coops);
    scripted.server.onData('GET', '/produksi?dari=2025-03-01', records.slice(0, 3));
    scripted.server.onData('GET', '/produksi?dari=2025-02-20', records);
    const { registry } = renderReport(<ProductionReportView />);
    await screen.findByTestId('hen-day-1', {}, { timeout: 10_000 });
    screen.unmount();
    // The tab is built anew when shown again, with the period as it then stands; the financial one changes nothing.
    act(() => registry.get(ReportProvider).setDateRange(new Date(2025, 0, 1), new Date(2025, 0, 31)));
    act(() => registry.get(ReportProvider).setProductionPeriod({ from: '2025-02-20', to: '2025-02-20' }));
    renderReport(<ProductionReportView />, registry);
    await waitFor(() => expect(screen.getByTestId('hen-day-period')).toHaveTextContent('20 Feb 2025 - 20 Feb 2025'));
    await waitFor(() =>
      expect(within(screen.getByTestId('hen-day-1')).getByTestId('hen-day-average')).toHaveTextContent('50,0%'),
    );
  });

  it('asks for the coops after the totals and the history, and draws twenty coops with the rest behind "Lihat semua"', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ({
      id_kandang: i + 1,
      nama_kandang: `Kandang ${i + 1}`,
      populasi_awal: 1000,
      populasi_saat_ini: 1000,
    }));
    scripted.server.onData('GET', '/produksi', records);
    scripted.server.onData('GET', '/kandang', many);
    scripted.server.onData('GET', '/produksi?dari=2025-03-01', records.slice(0, 3));
    const summary = heldReply({ status: false, message: 'Tidak ada ringkasan' });
    const march = '/produksi/ringkasan?dari=2025-03-01&sampai=2025-03-15';
    scripted.server.on('GET', march, summary.script);
    renderReport(<ProductionReportView />);

    await waitFor(() => expect(scripted.server.requestsTo('GET', march)).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(0);
    summary.release();
    await screen.findByTestId('hen-day-1', {}, { timeout: 10_000 });
    expect(screen.getByTestId('hen-day-20')).toBeOnTheScreen();
    expect(screen.queryByTestId('hen-day-21')).toBeNull();
    fireEvent.press(screen.getByText('Lihat semua (25)'));
    expect(screen.getByTestId('hen-day-25')).toBeOnTheScreen();
  });

  describe('a period beyond 31 days, drawn by week', () => {
    // 1 January to 15 March: 74 days. Four days of 1000 hens laying 3300 eggs: 82.5 %.
    const long = { from: '2025-01-01', to: '2025-03-15' };
    const days = [day('2025-02-20', 510), day('2025-03-01', 940), day('2025-03-02', 930), day('2025-03-05', 920)];
    const week = (tanggal: string, hari: number, total_butir: number) => ({
      tanggal,
      hari,
      total_butir,
      ayam_awal: 1000,
      ayam_hari: hari * 1000,
      ayam_hari_pakan: hari * 1000,
      ayam_bertambah: 0,
      ayam_mati: 0,
      pakan_terpakai: hari * 110,
    });
    const weekly = [
      {
        id_kandang: 1,
        nama_kandang: 'Kandang Standar',
        minggu: [week('2025-02-19', 1, 510), week('2025-02-26', 2, 1870), week('2025-03-05', 1, 920)],
      },
      { id_kandang: 2, nama_kandang: 'Kandang Polos', minggu: [] },
    ];
    const asked = () => scripted.server.requests.map((r) => r.path);

    it.each([
      ['the weeks the server folds', true],
      ['the records, from a server without the daily figures', false],
    ])('reads %s, with the same figures', async (_what, folds) => {
      scripted.server.onData('GET', '/produksi', days);
      scripted.server.onData('GET', '/kandang', coops);
      if (folds) scripted.server.onData('GET', '/produksi/harian', weekly);
      const registry = reportRegistry();
      registry.get(ReportProvider).setProductionPeriod(long);
      renderReport(<ProductionReportView />, registry);

      const standard = await screen.findByTestId('hen-day-1', {}, { timeout: 10_000 });
      expect(screen.getByTestId('hen-day-period')).toHaveTextContent('01 Jan 2025 - 15 Mar 2025 · per minggu');
      expect(within(standard).getByTestId('hen-day-average')).toHaveTextContent('82,5%');
      expect(within(screen.getByTestId('hen-day-2')).getByTestId('hen-day-average')).toHaveTextContent('-');
      expect(asked()).toContain('/produksi/harian?dari=2025-01-01&sampai=2025-03-15&per=minggu');
      expect(asked().some((path) => path.startsWith('/produksi?dari='))).toBe(!folds);
      // Eleven weeks from 1 January, a point each: the line has a corner a week it has, not a day.
      layOut('hen-day-chart-1');
      const line = await within(standard).findByTestId('hen-day-line');
      expect((line.props.d as string).split(' L')).toHaveLength(3);
    });
  });

  it('says why when the coops cannot be had, and still shows the rest of the report', async () => {
    scripted.server.onData('GET', '/produksi', records);
    scripted.server.on('GET', '/kandang', { status: 500, body: { status: false, message: 'Server sibuk' } });
    renderReport(<ProductionReportView />);
    expect(await screen.findByText(/Server sibuk/, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByText('Riwayat Detail')).toBeOnTheScreen();
  });
});
