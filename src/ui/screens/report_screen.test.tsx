import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppTheme } from '../../core/app_themes';
import { ReportProvider } from '../../stores/report_provider';
import { fakeProduction } from '../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { MARCH_PATH, renderReport, reportRegistry } from '../../test_support/report_setup';
import { ReportScreen } from './report_screen';

jest.mock('./report/trend_chart_loader', () => ({
  loadTrendChart: () => Promise.resolve(jest.requireActual('./report/production_trend_chart')),
}));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });

const report = { pemasukan: 46000, pengeluaran: 4000, laba_kotor: 42000, detail: { pakan_kg: 1, harga_pakan_avg: 2 } };
const count = (path: string) => scripted.server.requestsTo('GET', path).length;

beforeEach(() => {
  scripted.server.onData('GET', MARCH_PATH, report);
  scripted.server.onData('GET', '/produksi', [
    fakeProduction({ nama_kandang: 'Kandang Utara', tanggal: '2025-03-10' }),
  ]);
});

describe('ReportScreen', () => {
  it.each([
    ['dark', AppTheme.darkTheme],
    ['light', AppTheme.lightTheme],
  ])('opens on "Keuangan" under its title, in the %s theme', async (_theme, theme) => {
    renderReport(<ReportScreen />, reportRegistry(), theme);

    expect(screen.getByText('Laporan & Analisis')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-Keuangan')).toBeSelected();
    expect(screen.getByTestId('tab-Produksi')).not.toBeSelected();
    expect(await screen.findByText('Rp 42.000')).toBeOnTheScreen();
    expect(screen.queryByText('Riwayat Detail')).not.toBeOnTheScreen();
    expect(count('/produksi')).toBe(0);
  });

  it('builds each page anew when its tab is shown again, fetching once each time for its own period', async () => {
    const february = '/laporan/keuangan?start_date=2025-02-01&end_date=2025-02-28';
    scripted.server.onData('GET', february, report);
    const { registry } = renderReport(<ReportScreen />);
    await screen.findByText('Rp 42.000');
    act(() => registry.get(ReportProvider).setDateRange(new Date(2025, 1, 1), new Date(2025, 1, 28)));
    await waitFor(() => expect(count(february)).toBe(1));
    expect(await screen.findByText('Rp 42.000')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('tab-Produksi'));
    expect(await screen.findByText('Kandang Utara')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('financial-report')).not.toBeOnTheScreen());
    expect(count('/produksi')).toBe(1);

    fireEvent.press(screen.getByTestId('tab-Keuangan'));
    expect(await screen.findByText('Rp 42.000')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('production-report')).not.toBeOnTheScreen());
    expect(await screen.findByText('01 Feb 2025 - 28 Feb 2025')).toBeOnTheScreen();
    expect(count(february)).toBe(2);

    fireEvent.press(screen.getByTestId('tab-Produksi'));
    await waitFor(() => expect(count('/produksi')).toBe(2));
    // Each showing also asks once for the coops of its hen-day charts, and for the production
    // summary beside the history's first page; the production report keeps its own period ("Bulan ini").
    await waitFor(() => expect(count('/kandang')).toBe(2));
    await waitFor(() => expect(count('/produksi/ringkasan?dari=2025-03-01&sampai=2025-03-15')).toBe(2));
    const paths = scripted.server.requests.map((r) => r.path).filter((path) => !path.startsWith('/produksi/ringkasan'));
    expect(paths).toEqual([
      MARCH_PATH,
      february,
      '/produksi?limit=50&dari=2025-03-01&sampai=2025-03-15',
      '/kandang',
      february,
      '/produksi?limit=50&dari=2025-03-01&sampai=2025-03-15',
      '/kandang',
    ]);
  });
});
