/*
 * Renders the whole app against a scripted server and checks the receivables page, the customer
 * statement opened from it, and the dashboard card that leads to it. Replies are scripted before
 * the app is rendered, because the pages read as soon as they open; a reply scripted again later
 * serves the next read. The fixtures agree with each other, so expected balances can be worked out
 * from their numbers. Sharing ends in a mocked saveFile, whose recorded call gives the tests the
 * PDF bytes to read back.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../../core/app_themes';
import { shortcutPeriod } from '../../../core/period_shortcuts';
import { saveFile } from '../../../core/platform/save_file';
import { signal } from '../../../core/theme';
import { shownDay } from '../../../documents/money_days';
import { localDay } from '../../../flock/days';
import { fakeDashboard } from '../../../test_support/dashboard_fixtures';
import { fakeUserJson } from '../../../test_support/fake_user';
import { readPdf } from '../../../test_support/pdf_text';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import type { RootStackParamList } from '../../navigation';

// Stands in for the device's share step, so a test can take the finished file from the recorded
// call instead of handing it to a platform that Jest does not have.
jest.mock('../../../core/platform/save_file', () => ({ saveFile: jest.fn() }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('../../../documents/pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.mock('../dashboard/load_charts', () => ({
  loadCharts: () => Promise.resolve(jest.requireActual('../dashboard/dashboard_charts')),
}));
// Jest's default of five seconds is shorter than the ten seconds showDashboard alone may wait for
// its content.
jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const saved = jest.mocked(saveFile);
// The reset drops recorded calls as well as behaviour, so calls[0] belongs to the running test and
// a rejection set by one test does not reach the next. It also removes the resolved value, which
// is why that is set again after it.
beforeEach(() => {
  saved.mockReset();
  saved.mockResolvedValue(undefined);
});

/**
 * One customer's row as the server sends it. The page takes the row's lateness from
 * hari_terlambat: 12 reads "Terlambat 12 hari" and 0 reads "Belum jatuh tempo". The row's own umur
 * is not drawn; the bucket cards use the umur of the whole reply.
 */
const owing = (id: number, name: string, owed: number, late: number) => ({
  id_pelanggan: id,
  nama_pelanggan: name,
  tipe: 'Agen',
  no_telp: '0812',
  id_cabang: 1,
  nama_cabang: 'Cabang Blitar',
  piutang: owed,
  jumlah_nota: 2,
  jatuh_tempo_terlama: '2026-11-20',
  hari_terlambat: late,
  umur: { belum_jatuh_tempo: 0, hari_1_30: owed, hari_31_60: 0, lebih_60: 0 },
});

/**
 * The customers' debts and the buckets both add up to the total: 150000 + 100000 = 250000.
 * Overrides replace whole top-level fields without merging, so a test that passes umur must give
 * each bucket it needs, and one that passes a total alone leaves the customers as they are.
 */
const receivables = (overrides: Record<string, unknown> = {}) => ({
  total: 250000,
  jumlah_pelanggan: 2,
  jumlah_terlambat: 1,
  umur: { belum_jatuh_tempo: 100000, hari_1_30: 150000, hari_31_60: 0, lebih_60: 0 },
  tanggal: '2027-01-04',
  pelanggan: [owing(12, 'Toko Maju', 150000, 12), owing(13, 'Warung Bu Sri', 100000, 0)],
  ...overrides,
});

/**
 * The entries lead from the opening balance to the debt: 20000 + 180000 - 50000 = 150000. The
 * sale's remaining 130000 is its 180000 less the payment of 50000; the other 20000 owed is the
 * opening balance. Keep these in step when changing a number, since the tests check each running
 * balance.
 */
const statement = {
  pelanggan: { id_pelanggan: 12, nama_pelanggan: 'Toko Maju', no_telp: '0812', alamat: '', tipe: 'Agen' },
  piutang: 150000,
  jatuh_tempo_terlama: '2026-11-20',
  hari_terlambat: 12,
  saldo_awal: 20000,
  entri: [
    {
      jenis: 'Penjualan',
      id_penjualan: 5,
      tanggal: '2026-11-06',
      keterangan: 'Penjualan Kandang A1, 150 butir',
      debit: 180000,
      jatuh_tempo: '2026-11-20',
      sisa_tagihan: 130000,
    },
    { jenis: 'Pembayaran', id_pembayaran: 9, tanggal: '2026-11-10', keterangan: 'Pembayaran Tunai', kredit: 50000 },
  ],
};

/**
 * Opens the app directly on the receivables page. It does not wait for the first reply, so callers
 * script '/piutang' beforehand and then use a findBy query. A test that must go back passes its
 * own navigationRef and keeps hold of it.
 */
async function openReceivables(
  user = fakeUserJson(),
  navigationRef = createNavigationContainerRef<RootStackParamList>(),
) {
  const registry = await signedInRegistry(scripted.server, user);
  renderApp({ registry, initialRouteName: 'Receivables', navigationRef });
}

/**
 * The style prop is an array of objects; flattening merges them with later entries winning, which
 * gives the colour that is drawn.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as unknown;

/**
 * Compares the full path, so '/piutang' does not count reads of '/piutang/12', and a path with a
 * period's query string counts as a different one.
 */
const requestsOf = (path: string) =>
  scripted.server.requests.filter((r) => r.method === 'GET' && r.path === path).length;

describe('the Piutang page', () => {
  it('shows the total, the buckets and each customer who owes, and opens a statement that adds up', async () => {
    scripted.server.onData('GET', '/piutang', receivables());
    scripted.server.onData('GET', '/piutang/12', statement);
    await openReceivables();

    // Waits for the first reply; the rest of the page is drawn from the same value, so plain getBy
    // queries are enough after it.
    expect(await screen.findByTestId('receivables-total')).toHaveTextContent('Rp 250.000');
    expect(screen.getByTestId('receivables-counts')).toHaveTextContent('2 pelanggan · 1 terlambat');
    // Reads label and amount as pairs in display order. The pattern picks the label out of each
    // card, because the amount beside it holds neither word.
    expect(
      ['notYetDue', 'days1To30', 'days31To60', 'over60'].map((key) => [
        within(screen.getByTestId(`bucket-${key}`)).getByText(/hari|tempo/).props.children,
        screen.getByTestId(`bucket-${key}-value`).props.children,
      ]),
    ).toEqual([
      ['Belum jatuh tempo', 'Rp 100.000'],
      ['1–30 hari', 'Rp 150.000'],
      ['31–60 hari', 'Rp 0'],
      ['> 60 hari', 'Rp 0'],
    ]);
    // Looks inside one row at a time, because "Belum jatuh tempo" is also the label of a bucket
    // and a search of the whole screen would find more than one.
    const late = within(screen.getByTestId('receivable-12'));
    expect(late.getByText('Terlambat 12 hari')).toBeOnTheScreen();
    expect(late.getByText(/Jatuh tempo terlama 20 Nov 2026 · 2 nota/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('receivable-13')).getByText('Belum jatuh tempo')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('receivable-12'));
    expect(await screen.findByTestId('statement-owed')).toHaveTextContent('Rp 150.000');
    // The balance runs down the lines: 20.000 + 180.000 = 200.000 after the sale, then 200.000 -
    // 50.000 = 150.000 after the payment. The closing figure must equal both that last balance and
    // the debt shown at the top.
    expect(screen.getByTestId('statement-opening-balance')).toHaveTextContent('Rp 20.000');
    expect(screen.getByTestId('statement-line-0-change')).toHaveTextContent('+ Rp 180.000');
    expect(screen.getByTestId('statement-line-0-balance')).toHaveTextContent('Rp 200.000');
    expect(screen.getByTestId('statement-line-1-change')).toHaveTextContent('- Rp 50.000');
    expect(screen.getByTestId('statement-line-1-balance')).toHaveTextContent('Rp 150.000');
    expect(screen.getByTestId('statement-closing')).toHaveTextContent('Rp 150.000');
    expect(screen.getByText('6 Nov 2026 · jatuh tempo 20 Nov 2026 · sisa Rp 130.000')).toBeOnTheScreen();
    expect(screen.getByText('Catat Pembayaran')).toBeOnTheScreen();
  });

  it('shares the statement as an A4 PDF named after the customer', async () => {
    scripted.server.onData('GET', '/piutang', receivables());
    scripted.server.onData('GET', '/piutang/12', statement);
    await openReceivables();
    fireEvent.press(await screen.findByTestId('receivable-12'));
    fireEvent.press(await screen.findByTestId('share-statement'));

    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    // The first argument of the mocked save is the file itself, with its name, type and bytes. The
    // name pattern expects the space in "Toko Maju" as an underscore and leaves the day open, so
    // it holds on whichever day the tests run.
    const file = saved.mock.calls[0]![0];
    expect(file.name).toMatch(/^Piutang_Toko_Maju_\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(file.mimeType).toBe('application/pdf');
    const { pages } = await readPdf(file.bytes);
    // Text read back from a PDF can have runs of spaces between columns; folding them into one
    // lets a table row be compared as a single sentence.
    const text = pages[0]!.text.replace(/ +/g, ' ');
    expect(text).toContain('Dicetak oleh: Budi Santoso');
    expect(text).toContain('Periode: Semua transaksi');
    // Each row reads as day, description, debit, credit and balance, with "-" in the column that
    // the entry does not use.
    expect(text).toContain('6 Nov 2026 Penjualan Kandang A1, 150 butir Rp 180.000 - Rp 200.000');
    expect(text).toContain('10 Nov 2026 Pembayaran Tunai - Rp 50.000 Rp 150.000');
  });

  it('reads the chosen period, runs its balance from the opening, and shares it with its days', async () => {
    // The period is worked out from today, just as the page's shortcut must do it, so the scripted
    // path and the expected dates follow the calendar.
    const { from, to } = shortcutPeriod('bulan_lalu', localDay(new Date()));
    const periodPath = `/piutang/12?dari=${from}&sampai=${to}`;
    scripted.server.onData('GET', '/piutang', receivables());
    scripted.server.onData('GET', '/piutang/12', statement);
    // The server answers a period with its own opening balance. With one payment of 45000 the
    // balance runs 95000 - 45000 = 50000, a figure that the full statement does not contain, so
    // seeing it proves the period's reply is the one drawn.
    scripted.server.onData('GET', periodPath, {
      ...statement,
      saldo_awal: 95000,
      entri: [{ ...statement.entri[1], tanggal: from, kredit: 45000 }],
    });
    await openReceivables();
    fireEvent.press(await screen.findByTestId('receivable-12'));
    await screen.findByTestId('statement-closing');
    expect(screen.getByTestId('statement-period-semua').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('statement-period-bulan_lalu'));
    // Waits for the amount rather than the element, since the opening balance of the full
    // statement, Rp 20.000, is already on the screen under the same id.
    await waitFor(() => expect(screen.getByTestId('statement-opening-balance')).toHaveTextContent('Rp 95.000'));
    expect(screen.getByText(`sebelum ${shownDay(from)}`)).toBeOnTheScreen();
    expect(screen.getByTestId('statement-line-0-balance')).toHaveTextContent('Rp 50.000');
    expect(screen.getByTestId('statement-closing')).toHaveTextContent('Rp 50.000');
    // The period has one entry, so a second line here would be left over from the full statement.
    expect(screen.queryByTestId('statement-line-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('statement-period-bulan_lalu').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('share-statement'));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    const text = (await readPdf(saved.mock.calls[0]![0].bytes)).pages[0]!.text.replace(/ +/g, ' ');
    expect(text).toContain(`Periode: ${shownDay(from)} - ${shownDay(to)}`);
    expect(text).toContain('Saldo Awal Rp 95.000');

    // "Semua" shows every day again from the cache, and reads it afresh.
    fireEvent.press(screen.getByTestId('statement-period-semua'));
    // Matching by prefix takes in the path with and without a query. The order matters: the last
    // request shows that going back to "Semua" does read the server again, even though that
    // statement was loaded before.
    await waitFor(() =>
      expect(scripted.server.requests.filter((r) => r.path.startsWith('/piutang/12')).map((r) => r.path)).toEqual([
        '/piutang/12',
        periodPath,
        '/piutang/12',
      ]),
    );
    await waitFor(() => expect(screen.getByTestId('statement-opening-balance')).toHaveTextContent('Rp 20.000'));
  });

  it('says so when a share fails, and the page stays', async () => {
    // Replaces the resolved value set in beforeEach. The message on the screen is "Gagal: "
    // followed by the error as a string, which is where "Error: " comes from.
    saved.mockRejectedValue(new Error('Berbagi file tidak tersedia di perangkat ini'));
    scripted.server.onData('GET', '/piutang', receivables());
    scripted.server.onData('GET', '/piutang/12', statement);
    await openReceivables();
    fireEvent.press(await screen.findByTestId('receivable-12'));
    fireEvent.press(await screen.findByTestId('share-statement'));

    expect(await screen.findByText('Gagal: Error: Berbagi file tidak tersedia di perangkat ini')).toBeOnTheScreen();
    expect(screen.getByTestId('statement-closing')).toBeOnTheScreen();
  });

  it('reads again when shown again after the statement was on top of it, and only then', async () => {
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    scripted.server.onData('GET', '/piutang', receivables());
    scripted.server.onData('GET', '/piutang/12', statement);
    await openReceivables(fakeUserJson(), navigationRef);
    fireEvent.press(await screen.findByTestId('receivable-12'));
    await screen.findByTestId('statement-closing');
    // One read each: the focus event of a page that has not been left must not add a second read
    // to the one made on opening.
    expect([requestsOf('/piutang'), requestsOf('/piutang/12')]).toEqual([1, 1]);

    // Scripted before going back, because the read starts with the focus event. Only the total
    // differs, which is enough to tell the new reply from the first one.
    scripted.server.onData('GET', '/piutang', receivables({ total: 100000 }));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('receivables-total')).toHaveTextContent('Rp 100.000'));
    // The list was read a second time, while closing the statement did not read the statement
    // again.
    expect([requestsOf('/piutang'), requestsOf('/piutang/12')]).toEqual([2, 1]);
  });

  it('draws a bucket red only when it is overdue and holds something', async () => {
    // Covers the cases of the colour rule in one reply: an amount that is not yet due, overdue
    // buckets holding zero, and one overdue bucket with 150000. Just the last may be red.
    scripted.server.onData(
      'GET',
      '/piutang',
      receivables({ umur: { belum_jatuh_tempo: 100000, hari_1_30: 0, hari_31_60: 150000, lebih_60: 0 } }),
    );
    await openReceivables();
    await screen.findByTestId('receivables-total');
    const main = AppTheme.darkTheme.app.tone.text.main;
    expect(
      ['notYetDue', 'days1To30', 'days31To60', 'over60'].map((key) => [
        screen.getByTestId(`bucket-${key}-value`).props.children,
        colourOf(`bucket-${key}-value`),
      ]),
    ).toEqual([
      ['Rp 100.000', main],
      ['Rp 0', main],
      ['Rp 150.000', signal.loss],
      ['Rp 0', main],
    ]);
  });

  it('shows an empty state when nobody owes anything', async () => {
    // An empty umur object must not stop the page from being drawn, so the reply leaves its
    // buckets out altogether.
    scripted.server.onData(
      'GET',
      '/piutang',
      receivables({ total: 0, jumlah_pelanggan: 0, jumlah_terlambat: 0, umur: {}, pelanggan: [] }),
    );
    await openReceivables();
    expect(await screen.findByText('Tidak ada piutang')).toBeOnTheScreen();
    expect(screen.getByTestId('receivables-total')).toHaveTextContent('Rp 0');
  });

  // Two ways to have no value to show: the server refuses with a message of its own, or it answers
  // with success but with a string where the customer list belongs. The first shows the server's
  // message, the second a fixed text.
  it.each([
    [
      'a refusal',
      {
        status: 403,
        body: { status: false, message: 'Hanya pemilik cabang dan kantor pusat yang dapat melihat piutang' },
      },
      'Exception: Hanya pemilik cabang dan kantor pusat yang dapat melihat piutang',
    ],
    [
      'a reply it cannot read',
      { body: { status: true, data: { pelanggan: 'semua' } } },
      'Exception: Balasan server tidak dapat dibaca',
    ],
  ])('shows the failure of %s with "Muat Ulang", which reads again', async (_, reply, message) => {
    scripted.server.on('GET', '/piutang', reply);
    await openReceivables();
    expect(await screen.findByTestId('receivables-failure-text')).toHaveTextContent(message);

    // The good reply must be in place before the press, since the retry reads at once. The total
    // can then appear only if the failure has given way to the page.
    scripted.server.onData('GET', '/piutang', receivables());
    fireEvent.press(screen.getByTestId('receivables-failure-retry'));
    expect(await screen.findByTestId('receivables-total')).toHaveTextContent('Rp 250.000');
  });
});

describe("the dashboard's Piutang card", () => {
  // Waits until the dashboard's content is drawn, so a later check that a card is absent is not
  // met merely because the page was still loading.
  async function showDashboard(dashboard: Record<string, unknown>, user = fakeUserJson()) {
    const registry = await signedInRegistry(scripted.server, user);
    scripted.server.onData('GET', '/dashboard', dashboard);
    renderApp({ registry, initialRouteName: 'Main' });
    await screen.findByTestId('dashboard-content', {}, { timeout: 10_000 });
  }

  it('shows the total and who is overdue, and opens the Piutang page', async () => {
    await showDashboard({
      ...fakeDashboard(),
      piutang: { total: 250000, jumlah_pelanggan: 2, jumlah_terlambat: 1, total_terlambat: 150000 },
    });
    expect(screen.getByTestId('dashboard-receivables-total')).toHaveTextContent('Rp 250.000');
    expect(screen.getByTestId('dashboard-receivables-overdue')).toHaveTextContent('1 pelanggan terlambat · Rp 150.000');

    // Scripted just before the press, as the dashboard draws its card from the figure in its own
    // reply and the list is read when its page opens.
    scripted.server.onData('GET', '/piutang', receivables());
    fireEvent.press(screen.getByTestId('dashboard-receivables'));
    expect(await screen.findByTestId('receivables-total')).toHaveTextContent('Rp 250.000');
  });

  it('says nobody is overdue when nobody is', async () => {
    // A customer owes 40000 but none of it is late, so the line keeps the customer count and
    // replaces the overdue amount with words.
    await showDashboard({
      ...fakeDashboard(),
      piutang: { total: 40000, jumlah_pelanggan: 1, jumlah_terlambat: 0, total_terlambat: 0 },
    });
    expect(screen.getByTestId('dashboard-receivables-overdue')).toHaveTextContent(
      '1 pelanggan · tidak ada yang terlambat',
    );
  });

  // The card needs both the figure in the reply and a role that may see it. Each row takes away
  // one of them; the second row sends the figure to a staff user to show that the role alone hides
  // the card.
  it.each([
    ['a dashboard without the figure', fakeDashboard(), fakeUserJson()],
    [
      'staff, even from a server that sends it',
      { ...fakeDashboard(), piutang: { total: 1 } },
      fakeUserJson({ id_role: 1, role: 'Staff' }),
    ],
  ])('shows no card for %s', async (_, dashboard, user) => {
    await showDashboard(dashboard, user);
    // Another card of the same dashboard has to be there, so the missing one is missing by rule.
    expect(screen.getByTestId('stat-omset')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-receivables')).not.toBeOnTheScreen();
  });
});
