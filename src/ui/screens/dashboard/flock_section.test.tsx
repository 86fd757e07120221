import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { addDays, localDay } from '../../../flock/days';
import { dayText } from '../../../flock/flock_texts';
import { dashboardFrom } from '../../../stores/flock_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { SHOWN_COOPS } from '../../widgets/first_of_list';
import { fakeDashboard } from '../../../test_support/dashboard_fixtures';
import { fakeUserJson } from '../../../test_support/fake_user';
import { headerTitle } from '../../../test_support/header_title';
import { heldReplies } from '../../../test_support/held_reply';
import { renderApp } from '../../../test_support/render_app';
import type { ScriptedReply } from '../../../test_support/scripted_server';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';

jest.setTimeout(30_000);

jest.mock('./load_charts', () => ({
  loadCharts: () => Promise.resolve(jest.requireActual('./dashboard_charts')),
}));

const scripted = setUpScriptedServer();
const ok = (data: unknown): ScriptedReply => ({ body: { status: true, data } });
const today = localDay(new Date());
const productionPath = `/produksi?dari=${dashboardFrom(today)}`;

const coop = (id: number, name: string, over: RecordMap = {}): RecordMap => ({
  id_kandang: id,
  nama_kandang: name,
  populasi_awal: 1000,
  populasi_saat_ini: 1000,
  ...over,
});

/** A record `back` days before today: eggs as standard loose pieces, 115 kg of feed. */
const production = (coopId: number, back: number, eggs: number): RecordMap => ({
  id_produksi: coopId * 100 + back,
  id_kandang: coopId,
  nama_kandang: `Kandang ${coopId}`,
  tanggal: addDays(today, -back),
  ayam_bertambah: 0,
  ayam_mati: 0,
  std_rak: 0,
  std_sisa: eggs,
  pakan_terpakai: 115,
});

// Coop 1 lays 900 (90 %) for a week, then 820 yesterday and today: 8 points under its week, two days.
// Coop 2 lays 900 every day up to yesterday and has no record today.
const records = [
  ...[0, 1].map((back) => production(1, back, 820)),
  ...[2, 3, 4, 5, 6, 7, 8].map((back) => production(1, back, 900)),
  ...[1, 2, 3].map((back) => production(2, back, 900)),
];

async function showDashboard() {
  renderApp({ registry: await signedInRegistry(scripted.server, fakeUserJson()), initialRouteName: 'Main' });
  await screen.findByTestId('dashboard-screen');
}

describe('"Kinerja Kandang" on the dashboard', () => {
  it("fills in after the day's figures, without holding them back", async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    const coops = heldReplies(scripted.server, 'GET', '/kandang', [
      ok([coop(1, 'Kandang Turun'), coop(2, 'Kandang Kosong')]),
    ]);
    scripted.server.onData('GET', productionPath, records);
    await showDashboard();

    await screen.findByTestId('dashboard-content', {}, { timeout: 10_000 });
    expect(screen.getByTestId('stat-produksi')).toHaveTextContent(/1\.250/);
    expect(screen.getByTestId('flock-loading')).toBeOnTheScreen();
    // The section asks only once the figures have arrived.
    const dashboardAsked = scripted.server.requests.findIndex((r) => r.path === '/dashboard');
    await waitFor(() => expect(coops.asked()).toBe(1));
    expect(scripted.server.requests.findIndex((r) => r.path === '/kandang')).toBeGreaterThan(dashboardAsked);

    coops.release(0);
    const empty = await screen.findByTestId('flock-coop-2', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('flock-loading')).not.toBeOnTheScreen();

    // The coop without today's entry stands first.
    const cards = screen.getAllByTestId(/^flock-coop-/).map((card) => card.props.testID);
    expect(cards).toEqual(['flock-coop-2', 'flock-coop-1']);
    expect(within(empty).getByTestId('flock-warning-belum_input')).toHaveTextContent(/Belum input hari ini/);
    expect(within(empty).getByTestId('flock-warning-belum_input')).toHaveTextContent(/untuk 1\.000 ekor/);

    const dropping = screen.getByTestId('flock-coop-1');
    const drop = within(dropping).getByTestId('flock-warning-produksi_turun');
    expect(drop).toHaveTextContent(/Produksi turun/);
    // Yesterday: 82 % against the week's 90 %; today against (6 × 90 + 82) / 7 = 88.9 %.
    expect(drop).toHaveTextContent(
      /82,0% pada .*6,9 poin di bawah rata-rata 7 hari sebelumnya, 88,9%\); 82,0% pada .*8,0 poin di bawah rata-rata 7 hari sebelumnya, 90,0%/,
    );
    // The last seven days: 2 × 820 + 5 × 900 eggs over 7000 hen-days = 87.7 %.
    expect(within(dropping).getByTestId('flock-henday')).toHaveTextContent('87,7%');
    expect(within(dropping).getByTestId('flock-feed')).toHaveTextContent('Pakan 115 g/ekor');
    expect(within(dropping).getByTestId('flock-mortality')).toHaveTextContent('Kematian 7 hari 0,00%');
  });

  it('shows the standard band of a coop that names its breed and hatch date, and none for one that does not', async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    scripted.server.onData('GET', '/kandang', [
      coop(1, 'Kandang Standar', { strain: 'hyline_brown', tanggal_tetas: addDays(today, -(40 * 7 + 2)) }),
      coop(2, 'Kandang Lain', { strain: 'lainnya' }),
    ]);
    scripted.server.onData('GET', productionPath, records);
    await showDashboard();
    const standard = await screen.findByTestId('flock-coop-1', {}, { timeout: 10_000 });
    expect(within(standard).getByTestId('flock-band')).toHaveTextContent('HD 7 hari · standar 93,1–95,0%');
    expect(within(standard).getByText('Hy-Line Brown · 40 minggu')).toBeOnTheScreen();
    expect(within(screen.getByTestId('flock-coop-2')).getByTestId('flock-band')).toHaveTextContent(/^HD 7 hari$/);
    expect(within(screen.getByTestId('flock-coop-2')).getByText('Tanpa standar strain')).toBeOnTheScreen();
  });

  it('draws the first coops, those with a warning first, and the rest behind "Lihat semua"', async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    // 25 coops; only coop 25 has no record today, so it alone carries a warning.
    scripted.server.onData(
      'GET',
      '/kandang',
      Array.from({ length: 25 }, (_, i) => coop(i + 1, `Kandang ${i + 1}`)),
    );
    scripted.server.onData(
      'GET',
      productionPath,
      Array.from({ length: 24 }, (_, i) => production(i + 1, 0, 900)),
    );
    await showDashboard();
    await screen.findByTestId('flock-coop-25', {}, { timeout: 10_000 });
    expect(screen.getAllByTestId(/^flock-coop-\d+$/)).toHaveLength(SHOWN_COOPS);
    expect(screen.getAllByTestId(/^flock-coop-\d+$/)[0]).toBe(screen.getByTestId('flock-coop-25'));
    expect(screen.queryByTestId('flock-coop-20')).toBeNull();

    fireEvent.press(screen.getByTestId('flock-all'));

    expect(screen.getAllByTestId(/^flock-coop-\d+$/)).toHaveLength(25);
    expect(screen.queryByTestId('flock-all')).toBeNull();
  });

  it("draws from the server's daily figures where it has them, with the figures of the records", async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    scripted.server.onData('GET', '/kandang', [coop(1, 'Kandang Turun')]);
    const days = records
      .filter((r) => r.id_kandang === 1)
      .map((r) => ({
        tanggal: r.tanggal,
        total_butir: r.std_sisa,
        ayam_awal: 1000,
        ayam_bertambah: 0,
        ayam_mati: 0,
        pakan_terpakai: 115,
      }))
      .reverse();
    scripted.server.onData('GET', '/produksi/harian', [{ id_kandang: 1, nama_kandang: 'Kandang Turun', hari: days }]);
    await showDashboard();
    const card = await screen.findByTestId('flock-coop-1', {}, { timeout: 10_000 });
    expect(within(card).getByTestId('flock-henday')).toHaveTextContent('87,7%');
    expect(within(card).getByTestId('flock-warning-produksi_turun')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/produksi/harian').map((r) => r.path)).toEqual([
      `/produksi/harian?dari=${dashboardFrom(today)}&sampai=${today}`,
    ]);
    expect(scripted.server.requests.filter((r) => r.path.startsWith('/produksi?'))).toHaveLength(0);
  });

  it('asks for every record when the server sends no present count, with the same figures', async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    scripted.server.onData('GET', '/kandang', [{ id_kandang: 1, nama_kandang: 'Kandang Turun', populasi_awal: 1050 }]);
    // 50 hens died long before the window: the week counts 1000 hens, as before.
    scripted.server.onData('GET', '/produksi', [
      ...records.filter((r) => r.id_kandang === 1),
      { ...production(1, 60, 900), ayam_mati: 50 },
    ]);
    await showDashboard();
    const card = await screen.findByTestId('flock-coop-1', {}, { timeout: 10_000 });
    expect(within(card).getByTestId('flock-henday')).toHaveTextContent('87,7%');
    expect(within(card).getByTestId('flock-warning-produksi_turun')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', productionPath)).toHaveLength(0);
  });

  it('shows its own failure under the day\'s figures, and "Muat Ulang" asks again', async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    const coops = heldReplies(scripted.server, 'GET', '/kandang', [
      { status: 500, body: { status: false, message: 'Server sibuk' } },
      ok([coop(1, 'Kandang Turun')]),
    ]);
    coops.release(0);
    coops.release(1);
    scripted.server.onData('GET', productionPath, records);
    await showDashboard();
    const failure = await screen.findByTestId('flock-error', {}, { timeout: 10_000 });
    expect(failure).toHaveTextContent(/Server sibuk/);
    expect(screen.getByTestId('stat-produksi')).toBeOnTheScreen();

    fireEvent.press(within(failure).getByText('Muat Ulang'));
    await screen.findByTestId('flock-coop-1', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('flock-error')).not.toBeOnTheScreen();
  });

  it("opens a coop's page, with its production history, when it is tapped", async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    scripted.server.onData('GET', '/kandang', [coop(1, 'Kandang Turun'), coop(2, 'Kandang Kosong')]);
    scripted.server.onData('GET', productionPath, records);
    // The history asks the server for the coop's records: only this reply holds them.
    scripted.server.onData('GET', '/produksi', records);
    scripted.server.onData(
      'GET',
      '/produksi?limit=50&id_kandang=2',
      records.filter((record) => record.id_kandang === 2),
    );
    await showDashboard();
    fireEvent.press(await screen.findByTestId('flock-coop-2', {}, { timeout: 10_000 }));
    await waitFor(() => expect(headerTitle()).toBe('Kandang Kosong'), { timeout: 10_000 });
    await waitFor(() => expect(screen.getAllByTestId('coop-history-row')).toHaveLength(3));
    const rows = screen.getAllByTestId('coop-history-row');
    [1, 2, 3].forEach((back, i) => expect(rows[i]).toHaveTextContent(new RegExp(`^${dayText(addDays(today, -back))}`)));
  });
});

describe('"Belum input hari ini" and the records waiting on the device', () => {
  it('shows a coop whose record of today waits to be sent as waiting, not as missing', async () => {
    scripted.server.onData('GET', '/dashboard', fakeDashboard());
    scripted.server.onData('GET', '/kandang', [coop(2, 'Kandang Kosong'), coop(3, 'Kandang Lain')]);
    scripted.server.onData('GET', productionPath, records);
    const registry = await signedInRegistry(scripted.server, fakeUserJson({ id_user: 41 }));
    const outbox = registry.get(OutboxProvider);
    await outbox.open('41');
    await outbox.add(
      {
        module: 'produksi',
        body: '{}',
        values: { id_kandang: '2', tanggal: today, pakan_usage: [] },
        coopName: 'Kandang Kosong',
        date: today,
        summary: '',
      },
      'waiting-today',
    );
    renderApp({ registry, initialRouteName: 'Main' });

    const waiting = await screen.findByTestId('flock-coop-2', {}, { timeout: 10_000 });
    expect(within(waiting).queryByTestId('flock-warning-belum_input')).not.toBeOnTheScreen();
    expect(within(waiting).getByTestId('flock-warning-menunggu_kirim')).toHaveTextContent(/Menunggu kirim/);
    // Another coop without today's record is still missing it.
    expect(within(screen.getByTestId('flock-coop-3')).getByTestId('flock-warning-belum_input')).toBeOnTheScreen();
  });
});
