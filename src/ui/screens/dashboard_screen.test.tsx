import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { StyleSheet } from 'react-native';

import type { RecordMap } from '../../core/json';
import { figureAccent, signal } from '../../core/theme';
import { buildStoreRegistry } from '../../test_support/full_registry';
import { fakeDashboard, withSection } from '../../test_support/dashboard_fixtures';
import { fakeUserJson } from '../../test_support/fake_user';
import { heldReplies } from '../../test_support/held_reply';
import { renderApp } from '../../test_support/render_app';
import type { ScriptedReply } from '../../test_support/scripted_server';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../test_support/signed_in';

jest.setTimeout(30_000);

// Jest cannot run the dynamic import that keeps the charts out of the start-up bundle.
jest.mock('./dashboard/load_charts', () => ({
  loadCharts: () => Promise.resolve(jest.requireActual('./dashboard/dashboard_charts')),
}));

const scripted = setUpScriptedServer();
const ok = (data: unknown): ScriptedReply => ({ body: { status: true, data } });

/** Signs the user in (or nobody, with null) and shows the main screen, whose first page is the dashboard. */
async function showDashboard(user: RecordMap | null = fakeUserJson()) {
  const registry = user ? await signedInRegistry(scripted.server, user) : buildStoreRegistry();
  renderApp({ registry, initialRouteName: 'Main' });
  return screen.findByTestId('dashboard-screen');
}

const dashboardReplies = (...replies: ScriptedReply[]) => heldReplies(scripted.server, 'GET', '/dashboard', replies);

const contentShown = () => screen.findByTestId('dashboard-content', {}, { timeout: 10_000 });
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

function pullToRefresh(): void {
  const control = screen.getByTestId('dashboard-screen').props.refreshControl as ReactElement<RefreshControlProps>;
  act(() => control.props.onRefresh?.());
}
const refreshing = () =>
  (screen.getByTestId('dashboard-screen').props.refreshControl as ReactElement<RefreshControlProps>).props.refreshing;

describe('DashboardScreen', () => {
  it('first shows the greeting and "Memuat..." with nothing below, then the content and the branch line', async () => {
    const replies = dashboardReplies(ok(fakeDashboard()));
    await showDashboard();

    expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Halo, Budi Santoso');
    expect(screen.getByTestId('dashboard-branch')).toHaveTextContent('Memuat...');
    await waitFor(() => expect(replies.asked()).toBe(1));
    for (const below of ['dashboard-content', 'dashboard-loading', 'dashboard-error'])
      expect(screen.queryByTestId(below)).not.toBeOnTheScreen();

    replies.release(0);
    await contentShown();
    expect(screen.getByTestId('dashboard-branch')).toHaveTextContent('Cabang Sukabumi');
    expect(screen.getByTestId('dashboard-photo').props.source).toEqual({ uri: 'http://cdn/budi.jpg' });
    expect(scripted.server.requestsTo('GET', '/dashboard')).toHaveLength(1);
  });

  it.each([
    { who: 'a user with an empty full name', user: fakeUserJson({ nama_lengkap: '' }), greeting: 'Halo, ' },
    { who: 'nobody signed in', user: null, greeting: 'Halo, Juragan' },
  ])('greets $who with "$greeting"', async ({ user, greeting }) => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    await showDashboard(user);
    await contentShown();
    expect(screen.getByTestId('dashboard-greeting').props.children).toBe(greeting);
    // Without a user, the avatar holds a person icon instead of a photo.
    expect(screen.queryByTestId('dashboard-photo') === null).toBe(user === null);
  });

  it('shows the four figures in their formats', async () => {
    scripted.server.onData(
      'GET',
      '/dashboard',
      withSection('summary', {
        produksi_hari_ini: 12500,
        stok_telur: '840',
        omset_hari_ini: 1250000,
        populasi_ayam: 2007.0,
      }),
    );
    await showDashboard();
    await contentShown();
    const figure = (id: string) => within(screen.getByTestId(id));
    expect(figure('stat-produksi').getByText('12.500')).toBeOnTheScreen();
    expect(figure('stat-produksi').getByText('Butir')).toBeOnTheScreen();
    expect(figure('stat-stok').getByText('840')).toBeOnTheScreen();
    expect(figure('stat-omset').getByText('Rp 1.250.000')).toBeOnTheScreen();
    expect(figure('stat-omset').queryByText('Butir')).not.toBeOnTheScreen();
    expect(figure('stat-populasi').getByText('2.007')).toBeOnTheScreen();
    expect(figure('stat-populasi').getByText('Ekor')).toBeOnTheScreen();
  });

  it.each([
    [{ persen_produksi: 85, fcr: 2 }, '85.0%', '2.0'],
    [{ persen_produksi: 85.25, fcr: '2.125' }, '85.25%', '2.125'],
    [{ persen_produksi: undefined, fcr: 'x' }, '0.0%', '0.0'],
  ])('writes the performance %p as %s and FCR %s', async (performance, percent, fcr) => {
    scripted.server.onData('GET', '/dashboard', withSection('performance', performance));
    await showDashboard();
    await contentShown();
    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByText(fcr)).toBeOnTheScreen();
  });

  it.each([
    { estimated: true, shown: true },
    { estimated: false, shown: false },
    { estimated: undefined, shown: false },
  ])('with "fcr_perkiraan" $estimated, says "perkiraan" under the FCR: $shown', async ({ estimated, shown }) => {
    scripted.server.onData('GET', '/dashboard', withSection('performance', { fcr: 2.1, fcr_perkiraan: estimated }));
    await showDashboard();
    await contentShown();
    expect(screen.getByText('FCR (Pakan)')).toBeOnTheScreen();
    if (shown) expect(screen.getByText('perkiraan')).toBeOnTheScreen();
    else expect(screen.queryByText('perkiraan')).not.toBeOnTheScreen();
  });

  it('writes the margin as plain digits beside the grouped revenue', async () => {
    scripted.server.onData('GET', '/dashboard', {
      ...withSection('performance', { margin_per_butir: 1250 }),
      summary: { produksi_hari_ini: 1, omset_hari_ini: 1250000, stok_telur: 1, populasi_ayam: 1 },
    });
    await showDashboard();
    await contentShown();
    expect(screen.getByText('Rp 1250')).toBeOnTheScreen();
    expect(screen.getByText('Rp 1.250.000')).toBeOnTheScreen();
  });

  it.each([
    { margin: -120, shown: 'Rp -120', colour: signal.loss },
    { margin: 0, shown: 'Rp 0', colour: figureAccent.margin },
    { margin: 336, shown: 'Rp 336', colour: figureAccent.margin },
  ])('draws a margin of $margin an egg in the colour of its sign', async ({ margin, shown, colour }) => {
    scripted.server.onData('GET', '/dashboard', withSection('performance', { margin_per_butir: margin }));
    await showDashboard();
    await contentShown();
    expect(textColor(shown)).toBe(colour);
  });

  it('lists the activities in order, a sale in rupiah and anything else in kilograms', async () => {
    scripted.server.onData(
      'GET',
      '/dashboard',
      fakeDashboard({
        activities: [
          { nama: 'Kandang A1', val: 12.5, tanggal: '2025-03-15', type: 'Produksi' },
          { nama: 'Toko A', val: '164333', tanggal: '2025-03-14', type: 'Penjualan' },
          { nama: 'Umum', val: 'abc', tanggal: '2025-03-13', type: 'Penjualan' },
          { nama: 'Kandang A2', tanggal: '2025-03-12', type: 'Lainnya' },
        ],
      }),
    );
    await showDashboard();
    await contentShown();
    const card = (n: number) => within(screen.getByTestId(`activity-${n}`));
    expect(card(0).getByText('12,5 Kg')).toBeOnTheScreen();
    expect(card(0).getByTestId('activity-icon-production')).toBeOnTheScreen();
    expect(card(0).getByText('Kandang A1')).toBeOnTheScreen();
    expect(card(0).getByText('2025-03-15')).toBeOnTheScreen();
    expect(card(1).getByText('Rp 164.333')).toBeOnTheScreen();
    expect(card(1).getByTestId('activity-icon-sale')).toBeOnTheScreen();
    expect(textColor('Rp 164.333')).toBe('#4CAF50');
    expect(card(2).getByText('Rp 0')).toBeOnTheScreen();
    expect(card(3).getByText('0 Kg')).toBeOnTheScreen();
    expect(card(3).getByText('Lainnya')).toBeOnTheScreen();
    expect(screen.queryByTestId('activity-4')).not.toBeOnTheScreen();
  });

  it('draws the newest 20 of 10,000 activities, and "Lihat semua" opens every one in a list drawn on demand', async () => {
    const activities = Array.from({ length: 10_000 }, (_, i) => ({
      nama: `Kandang ${i + 1}`,
      val: i,
      tanggal: '2025-03-15',
      type: 'Produksi',
    }));
    scripted.server.onData('GET', '/dashboard', fakeDashboard({ activities }));
    await showDashboard();
    await contentShown();

    expect(screen.getByTestId('activity-19')).toHaveTextContent('Kandang 20', { exact: false });
    expect(screen.queryByTestId('activity-20')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('activities-all'));

    const list = await screen.findByTestId('activities-all-list');
    expect(list.props.data).toHaveLength(10_000);
    expect(screen.getByTestId('activity-all-0')).toHaveTextContent('Kandang 1', { exact: false });
    expect(screen.queryByTestId('activity-all-9999')).not.toBeOnTheScreen();
  });

  it('offers no "Lihat semua" when every activity is drawn', async () => {
    const activities = Array.from({ length: 20 }, (_, i) => ({
      nama: `K${i}`,
      val: i,
      tanggal: '2025-03-15',
      type: 'Produksi',
    }));
    scripted.server.onData('GET', '/dashboard', fakeDashboard({ activities }));
    await showDashboard();
    await contentShown();
    expect(screen.getByTestId('activity-19')).toBeOnTheScreen();
    expect(screen.queryByTestId('activities-all')).not.toBeOnTheScreen();
  });

  it.each([
    ['a lost connection', { status: 500, body: { status: false, message: 'Server sibuk' } }, 'Exception: Server sibuk'],
    ['an unreadable summary', { body: { status: true, data: [] } }, 'Exception: Balasan server tidak dapat dibaca'],
  ])(
    'after a first fetch that fails with %s shows the greeting and the red text, without "Memuat..."',
    async (_case, reply, text) => {
      scripted.server.on('GET', '/dashboard', reply);
      await showDashboard();

      expect(await screen.findByTestId('dashboard-error')).toHaveTextContent(text);
      expect(screen.getByTestId('dashboard-greeting')).toHaveTextContent('Halo, Budi Santoso');
      expect(screen.queryByText('Memuat...')).not.toBeOnTheScreen();
    },
  );

  it('draws both charts from the series and the grades', async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    await showDashboard();
    await contentShown();
    expect(await screen.findByTestId('dashboard-pie-chart', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByText('Std')).toBeOnTheScreen();
    expect(screen.getByText('Afk')).toBeOnTheScreen();
    // The line chart schedules its drawing on timers: keep them from outliving the test.
    jest.useFakeTimers();
    try {
      fireEvent(screen.getByTestId('dashboard-line-area'), 'layout', {
        nativeEvent: { layout: { width: 200, height: 174 } },
      });
      expect(await screen.findByTestId('dashboard-line-chart')).toBeOnTheScreen();
      act(() => jest.runOnlyPendingTimers());
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws empty panels for an empty series and no eggs, and ends after the activities heading', async () => {
    scripted.server.onData('GET', '/dashboard', {
      ...fakeDashboard({ chart: [], activities: [] }),
      composition: { std: 0, kecil: 0, retak: 0, afkir: 0 },
    });
    await showDashboard();
    await contentShown();
    expect(screen.getByTestId('dashboard-line-panel')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-pie-panel')).toBeOnTheScreen();
    // Give the lazily loaded charts their chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('dashboard-line-chart')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-pie-chart')).not.toBeOnTheScreen();
    expect(screen.getByText('Aktivitas Terbaru')).toBeOnTheScreen();
    expect(screen.queryByTestId('activity-0')).not.toBeOnTheScreen();
  });

  it('keeps the pull indicator until the refresh ends; a failed refresh shows the red error text instead of the content', async () => {
    const replies = dashboardReplies(
      ok(fakeDashboard()),
      { status: 403, body: { status: false, message: 'Sesi habis (Unauthorized). Silakan login ulang.' } },
      ok(withSection('summary', { produksi_hari_ini: 777 })),
    );
    replies.release(0);
    await showDashboard();
    await contentShown();

    pullToRefresh();
    expect(refreshing()).toBe(true);
    await waitFor(() => expect(replies.asked()).toBe(2));
    expect(refreshing()).toBe(true);
    replies.release(1);
    const error = await screen.findByText('Exception: Sesi habis (Unauthorized). Silakan login ulang.');
    expect(StyleSheet.flatten(error.props.style).color).toBe('#EF4444');
    expect(screen.queryByTestId('dashboard-content')).not.toBeOnTheScreen();
    expect(refreshing()).toBe(false);
    // The old summary is still held: the header keeps its branch line.
    expect(screen.getByTestId('dashboard-branch')).toHaveTextContent('Cabang Sukabumi');

    pullToRefresh();
    replies.release(2);
    await contentShown();
    expect(within(screen.getByTestId('stat-produksi')).getByText('777')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-error')).not.toBeOnTheScreen();
  });
});
