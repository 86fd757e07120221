import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Network from 'expo-network';
import { StyleSheet } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';

import type { PrintJob } from '../../../core/platform/print_job';
import { printPdf } from '../../../core/platform/print';
import { AuthProvider } from '../../../stores/auth_provider';
import { fakeUserJson } from '../../../test_support/fake_user';
import { readPdf } from '../../../test_support/pdf_text';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { FinancialReportScreen } from './financial_report_screen';
import { heldReply } from '../../../test_support/held_reply';
import { MARCH_PATH, renderReport, reportRegistry } from '../../../test_support/report_setup';
import { refusedBaseUrl, timePasses } from '../../../test_support/waiting';
import { setEnvironment } from '../../../test_support/environment';
import { followDeviceState } from '../../device_state';
import { RECOVERY_PAUSE_MS } from '../../hooks/use_refetch_when_back';

jest.mock('../../../core/platform/print', () => ({ printPdf: jest.fn() }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('../../../documents/pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });
const printed = jest.mocked(printPdf);

const report = (overrides: Record<string, unknown> = {}) => ({
  pemasukan: 46000,
  pengeluaran: '88000',
  laba_kotor: -42000,
  detail: { pakan_kg: 320.5, harga_pakan_avg: 3900 },
  ...overrides,
});

const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
// The package exports the picker wrapped in memo; the tree holds the inner component.
const PickerComponent = (DatePickerModal as unknown as { type: typeof DatePickerModal }).type;
const picker = () => screen.UNSAFE_getByType(PickerComponent);
const reportRequests = () =>
  scripted.server.requests.filter((r) => r.path.startsWith('/laporan/keuangan')).map((r) => r.path);

beforeEach(() => printed.mockReset());

describe('FinancialReportScreen', () => {
  it.each([
    { profit: 0, shown: 'Rp 0', mark: 'PROFIT', colour: '#22C55E' },
    { profit: -42000, shown: '-Rp 42.000', mark: 'LOSS', colour: '#EF4444' },
    { profit: '1250000.4', shown: 'Rp 1.250.000', mark: 'PROFIT', colour: '#22C55E' },
  ])('shows a gross profit of $profit as $shown, marked $mark', async ({ profit, shown, mark, colour }) => {
    scripted.server.onData('GET', MARCH_PATH, report({ laba_kotor: profit }));
    renderReport(<FinancialReportScreen />);

    expect(await screen.findByTestId('gross-profit')).toHaveTextContent(shown);
    expect(screen.getByTestId('profit-mark')).toHaveTextContent(mark);
    expect([colourOf('gross-profit'), colourOf('profit-mark')]).toEqual([colour, colour]);
    expect(screen.getByText('Rp 46.000')).toBeOnTheScreen();
    expect(screen.getByText('Rp 88.000')).toBeOnTheScreen();
    expect(screen.getByText('01 Mar 2025 - 15 Mar 2025')).toBeOnTheScreen();
  });

  it.each([
    { kg: 150, price: 3900, feed: '150.0 Kg', avg: 'Rp 3.900 / Kg' },
    { kg: '320.5', price: '390.4', feed: '320.5 Kg', avg: 'Rp 390 / Kg' },
  ])('shows feed of $kg kg at $price as "$feed" and "$avg"', async ({ kg, price, feed, avg }) => {
    scripted.server.onData('GET', MARCH_PATH, report({ detail: { pakan_kg: kg, harga_pakan_avg: price } }));
    renderReport(<FinancialReportScreen />);

    expect(await screen.findByTestId('detail-Total Pakan Terpakai')).toHaveTextContent(feed);
    expect(screen.getByTestId('detail-Harga Rata-rata')).toHaveTextContent(avg);
    expect(screen.getByText('Analisis Pakan')).toBeOnTheScreen();
  });

  it('fetches once after the first frame, showing only the progress circle meanwhile', async () => {
    const held = heldReply({ status: true, data: report() });
    scripted.server.on('GET', MARCH_PATH, held.script);
    renderReport(<FinancialReportScreen />);

    expect(await screen.findByTestId('report-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak ada data')).not.toBeOnTheScreen();
    held.release();
    expect(await screen.findByTestId('gross-profit')).toBeOnTheScreen();
    expect(reportRequests()).toEqual([MARCH_PATH]);
  });

  it('after a failed fetch shows the failure, not "Tidak ada data", and only the calendar button', async () => {
    scripted.server.on('GET', MARCH_PATH, { status: 500, body: { status: false, message: 'Server sibuk' } });
    renderReport(<FinancialReportScreen />);

    expect(await screen.findByText('Gagal memuat data')).toBeOnTheScreen();
    expect(screen.getByText('Exception: Server sibuk')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak ada data')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Pilih Periode')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Download PDF')).not.toBeOnTheScreen();
    expect(scripted.console.lines()).toContain('Error financial report: Exception: Server sibuk');

    scripted.server.onData('GET', MARCH_PATH, report());
    fireEvent.press(screen.getByText('Muat Ulang'));
    expect(await screen.findByTestId('gross-profit')).toBeOnTheScreen();
  });

  it('opens the picker on the current period, and cancelling it fetches nothing', async () => {
    scripted.server.onData('GET', MARCH_PATH, report());
    renderReport(<FinancialReportScreen />);
    await screen.findByTestId('gross-profit');

    expect(picker().props.visible).toBe(false);
    fireEvent.press(screen.getByLabelText('Pilih Periode'));
    expect(picker().props).toMatchObject({
      visible: true,
      mode: 'range',
      startDate: new Date(2025, 2, 1),
      endDate: new Date(2025, 2, 15, 10, 0),
    });
    expect(picker().props.validRange.startDate).toEqual(new Date(2020, 0, 1));
    await waitFor(() => picker().props.onDismiss());
    expect(picker().props.visible).toBe(false);
    await timePasses(50);
    expect(reportRequests()).toEqual([MARCH_PATH]);
  });

  it.each([
    { range: 'a one-day range', endDate: new Date(2025, 1, 3) },
    { range: 'a range picked as its first day only', endDate: undefined },
  ])('asks for that single day on $range', async ({ endDate }) => {
    const day = '/laporan/keuangan?start_date=2025-02-03&end_date=2025-02-03';
    scripted.server.onData('GET', MARCH_PATH, report());
    scripted.server.onData('GET', day, report({ laba_kotor: 5000 }));
    renderReport(<FinancialReportScreen />);
    await screen.findByTestId('gross-profit');

    fireEvent.press(screen.getByLabelText('Pilih Periode'));
    await waitFor(() => picker().props.onConfirm({ startDate: new Date(2025, 1, 3), endDate }));

    expect(await screen.findByText('03 Feb 2025 - 03 Feb 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Rp 5.000')).toBeOnTheScreen();
    expect(reportRequests()).toEqual([MARCH_PATH, day]);
  });

  it('prints the held report under the period it was computed for while a new period loads', async () => {
    scripted.server.onData('GET', '/profile', fakeUserJson({ nama_lengkap: 'Siti Aminah' }));
    const auth = new AuthProvider();
    await auth.checkSession();
    scripted.server.onData('GET', MARCH_PATH, report({ laba_kotor: -250000 }));
    const held = heldReply({ status: true, data: report({ laba_kotor: 1 }) });
    scripted.server.on('GET', '/laporan/keuangan?start_date=2025-02-01&end_date=2025-02-28', held.script);
    printed.mockResolvedValue(undefined);
    renderReport(<FinancialReportScreen />, reportRegistry(auth));
    await screen.findByTestId('gross-profit');

    fireEvent.press(screen.getByLabelText('Pilih Periode'));
    await waitFor(() => picker().props.onConfirm({ startDate: new Date(2025, 1, 1), endDate: new Date(2025, 1, 28) }));
    expect(await screen.findByTestId('report-loading')).toBeOnTheScreen();
    expect(screen.getByText('01 Feb 2025 - 28 Feb 2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Download PDF'));

    expect(printed).toHaveBeenCalledTimes(1);
    const job = printed.mock.calls[0]![0] as PrintJob;
    expect(job.name).toMatch(/^Laporan_Keuangan_\d\d [A-Z][a-z]{2} \d{4}$/);
    const { pages } = await readPdf(await job.build());
    const text = pages[0]!.text.replace(/ +/g, ' ');
    expect(text).toContain('Periode: 01 Mar 2025 - 15 Mar 2025');
    expect(text).toContain('Laba Kotor -Rp 250.000');
    expect(text).toContain('Dicetak oleh: Siti Aminah');
    held.release();
    expect(await screen.findByText('Rp 1')).toBeOnTheScreen();
  });

  it('shows the print service failure on the red bar', async () => {
    scripted.server.onData('GET', MARCH_PATH, report());
    printed.mockRejectedValue(new Error('Printer tidak tersedia'));
    renderReport(<FinancialReportScreen />);
    await screen.findByTestId('gross-profit');

    fireEvent.press(screen.getByLabelText('Download PDF'));

    expect(await screen.findByText('Gagal: Error: Printer tidak tersedia')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
  });
});

describe('FinancialReportScreen without a server', () => {
  let stopFollowing: () => void = () => {};
  afterEach(() => {
    stopFollowing();
  });

  it('shows its figures by itself once the server answers again, with no tap', async () => {
    stopFollowing = followDeviceState();
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    renderReport(<FinancialReportScreen />);
    expect(await screen.findByText('Exception: Server tidak dapat dihubungi')).toBeOnTheScreen();

    scripted.server.onData('GET', MARCH_PATH, report());
    scripted.server.useAsBaseUrl();
    await waitFor(() => expect(screen.getByTestId('gross-profit')).toHaveTextContent('-Rp 42.000'), {
      timeout: RECOVERY_PAUSE_MS + 3_000,
    });
  });

  it('fetches again at once when the device comes back online', async () => {
    stopFollowing = followDeviceState();
    (Network as unknown as { __emit: (state: object) => void }).__emit({ isConnected: false });
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    renderReport(<FinancialReportScreen />);
    expect(await screen.findByText('Exception: Tidak ada koneksi internet')).toBeOnTheScreen();

    scripted.server.onData('GET', MARCH_PATH, report());
    scripted.server.useAsBaseUrl();
    act(() => (Network as unknown as { __emit: (state: object) => void }).__emit({ isConnected: true }));
    expect(await screen.findByTestId('gross-profit', {}, { timeout: 2_000 })).toHaveTextContent('-Rp 42.000');
  });

  it('leaves a refusal of the server for the user to retry', async () => {
    scripted.server.on('GET', MARCH_PATH, { status: 500, body: { status: false, message: 'Rusak' } });
    renderReport(<FinancialReportScreen />);
    expect(await screen.findByText('Exception: Rusak')).toBeOnTheScreen();
    await timePasses(RECOVERY_PAUSE_MS + 500);
    expect(reportRequests()).toHaveLength(1);
  });
});
