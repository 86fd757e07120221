/*
 * Renders the app on the payment, cost, egg correction and cull lists and checks their cards and
 * filters against a scripted server. Each test sets the reply for a list's path first, because the
 * list fetches as it opens, then renders that route and waits for row 0. After that it reads
 * either the row's text or the requests the server recorded.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { renderApp } from '../../../test_support/render_app';
import { fakeCorrection, fakeCost, fakeCull, fakePayment } from '../../../test_support/module_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import type { RouteName } from '../../navigation';
import type { PeriodShortcut } from '../record/list_filters';
import { shortcutPeriod } from '../record/list_filters';

// Every test renders the whole app, which can outlast Jest's default limit of 5 seconds.
jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
/**
 * The recorded paths keep their query string, in request order, so `.at(-1)` is the newest read.
 */
const asked = (path: string) => scripted.server.requestsTo('GET', path).map((request) => request.path);

describe('the cards of the newer lists', () => {
  // Each row holds the case name, route, server path, record and expected texts. The priced cull
  // ties its figures together: 120 hens at Rp 45.000 make Rp 5.400.000.
  it.each<[string, RouteName, string, RecordMap, string[]]>([
    [
      'a payment: customer, amount, method, day',
      'PaymentList',
      '/pembayaran',
      fakePayment(),
      ['Toko Makmur', 'Rp 150.000', 'Transfer', '10 Des 2026', 'Pelunasan nota lama'],
    ],
    [
      'a cost of the branch',
      'CostList',
      '/biaya',
      fakeCost({ id_kandang: null }),
      ['Listrik & Air', 'Rp 850.000', 'Tanpa kandang (biaya cabang)', '11 Des 2026'],
    ],
    [
      'a correction taking eggs away',
      'EggCorrectionList',
      '/koreksi_telur',
      fakeCorrection(),
      ['Pecah / Rusak', '-45 butir', 'Telur Retak • Kandang 1', '12 Des 2026'],
    ],
    [
      'a count that found more',
      'EggCorrectionList',
      '/koreksi_telur',
      fakeCorrection({ alasan: 'Selisih Hitung', arah: 'tambah', perubahan: 1230, jenis_telur: 'std' }),
      ['Selisih Hitung', '+1.230 butir', 'Telur Standar • Kandang 1'],
    ],
    [
      'a cull priced per hen',
      'CullList',
      '/ayam_afkir',
      fakeCull(),
      ['Kandang 1', '120 ekor', 'Total Rp 5.400.000', 'Pembeli: Pak Darto • Rp 45.000/ekor', '13 Des 2026'],
    ],
    [
      'a cull priced in total, without a buyer',
      'CullList',
      '/ayam_afkir',
      fakeCull({ harga_per_ekor: null, pembeli: null, total_harga: 100000 }),
      ['Kandang 1', '120 ekor', 'Total Rp 100.000'],
    ],
  ])('show %s', async (_case, route, path, record, texts) => {
    scripted.server.onData('GET', path, [record]);
    renderApp({ initialRouteName: route });
    await waitFor(() => expect(screen.getByTestId('record-row-0')).toBeOnTheScreen());
    // `exact: false` matches part of the row's joined text, so the order of the texts is not
    // checked.
    for (const text of texts) expect(screen.getByTestId('record-row-0')).toHaveTextContent(text, { exact: false });
    // This compares the whole request log, so a second read, or any filter sent unasked, fails the
    // case.
    expect(scripted.server.requests.map((request) => request.path)).toEqual([`${path}?limit=50`]);
  });

  it("leaves out a cull's sale line when there is nothing to say", async () => {
    scripted.server.onData('GET', '/ayam_afkir', [fakeCull({ harga_per_ekor: null, pembeli: null })]);
    renderApp({ initialRouteName: 'CullList' });
    await waitFor(() => expect(screen.getByTestId('record-row-0')).toBeOnTheScreen());
    // The slash matters here: the card still says "120 ekor", which a check for plain "ekor" would
    // match.
    expect(screen.getByTestId('record-row-0')).not.toHaveTextContent('Pembeli', { exact: false });
    expect(screen.getByTestId('record-row-0')).not.toHaveTextContent('/ekor', { exact: false });
  });
});

describe('the payment list’s filter', () => {
  it.each<[PeriodShortcut, string]>([
    ['today', 'Hari ini'],
    ['lastMonth', 'Bulan lalu'],
  ])('asks for the payments of %s, with no coop chip, and the cross shows all again', async (shortcut, label) => {
    scripted.server.onData('GET', '/pembayaran', [fakePayment()]);
    renderApp({ initialRouteName: 'PaymentList' });
    await screen.findByTestId('record-row-0');
    expect(screen.queryByTestId('filter-coop')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('filter-period'));
    fireEvent.press(await screen.findByText(label));
    // The expected days come from the clock at run time, so no fixed date goes stale.
    const { from, to } = shortcutPeriod(shortcut, new Date());
    // The unfiltered first read is already in the log, so only the newest request is compared, and
    // `waitFor` repeats the check until the filtered one arrives.
    await waitFor(() => expect(asked('/pembayaran').at(-1)).toBe(`/pembayaran?limit=50&dari=${from}&sampai=${to}`));
    expect(within(screen.getByTestId('filter-period')).getByText(label)).toBeOnTheScreen();

    fireEvent.press(within(screen.getByTestId('filter-period-container')).getByLabelText('Hapus filter'));
    await waitFor(() => expect(asked('/pembayaran').at(-1)).toBe('/pembayaran?limit=50'));
    // This looks through all the list's reads, before, during and after the filter, not just the
    // last.
    expect(asked('/pembayaran').some((path) => path.includes('id_kandang'))).toBe(false);
  });

  // The counterpart of the payment case: costs can carry a coop, so both chips stay.
  it('leaves the coop chip on the lists whose records have a coop', async () => {
    scripted.server.onData('GET', '/biaya', [fakeCost()]);
    renderApp({ initialRouteName: 'CostList' });
    await screen.findByTestId('record-row-0');
    expect(screen.getByTestId('filter-coop')).toBeOnTheScreen();
    expect(screen.getByTestId('filter-period')).toBeOnTheScreen();
  });
});
