import { screen, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { addDays, localDay } from '../../../flock/days';
import { dashboardFrom } from '../../../stores/flock_provider';
import { fakeDashboard } from '../../../test_support/dashboard_fixtures';
import { fakeUserJson } from '../../../test_support/fake_user';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';

jest.setTimeout(30_000);

jest.mock('./load_charts', () => ({
  loadCharts: () => Promise.resolve(jest.requireActual('./dashboard_charts')),
}));

const scripted = setUpScriptedServer();
const today = localDay(new Date());
const productionPath = `/produksi?dari=${dashboardFrom(today)}`;

const coop = (id: number, over: RecordMap = {}): RecordMap => ({
  id_kandang: id,
  nama_kandang: `Kandang ${id}`,
  populasi_awal: 1000,
  populasi_saat_ini: 1000,
  ...over,
});

/** 900 eggs and 110 kg of feed on each of the last three days, weighed or not. */
const days = (coopId: number, weightKg?: string): RecordMap[] =>
  [2, 1, 0].map((back) => ({
    id_produksi: coopId * 100 + back,
    id_kandang: coopId,
    nama_kandang: `Kandang ${coopId}`,
    tanggal: addDays(today, -back),
    ayam_bertambah: 0,
    ayam_mati: 0,
    std_rak: 30,
    std_sisa: 0,
    pakan_terpakai: 110,
    ...(weightKg === undefined ? {} : { berat_telur_kg: weightKg }),
  }));

async function showCards(coops: RecordMap[], records: RecordMap[]) {
  scripted.server.onData('GET', '/dashboard', fakeDashboard());
  scripted.server.onData('GET', '/kandang', coops);
  scripted.server.onData('GET', productionPath, records);
  renderApp({ registry: await signedInRegistry(scripted.server, fakeUserJson()), initialRouteName: 'Main' });
  await screen.findByTestId(`flock-coop-${String(coops[0]!.id_kandang)}`, {}, { timeout: 15_000 });
}

describe('"Kinerja Kandang": feed days and weighed eggs', () => {
  it('shows the days of feed, warns under 3, and sets the weighed eggs beside the standard', async () => {
    await showCards(
      [
        coop(1, {
          strain: 'hyline_brown',
          tanggal_tetas: addDays(today, -(40 * 7 + 2)),
          stok_pakan_kg: 70,
          pakan_harian_kg: 110,
          hari_pakan: 0.6,
        }),
        coop(2, { stok_pakan_kg: 550, pakan_harian_kg: 110, hari_pakan: 5 }),
      ],
      [...days(1, '56.7'), ...days(2)],
    );
    const low = within(screen.getByTestId('flock-coop-1'));
    expect(low.getByTestId('flock-feed-days')).toHaveTextContent('Pakan cukup 0,6 hari');
    expect(low.getByTestId('flock-warning-pakan_hampir_habis')).toHaveTextContent(
      /Pakan hampir habis.*Stok pakan 70 kg cukup 0,6 hari, pemakaian rata-rata 110 kg\/hari \(batas 3 hari\)/,
    );
    // 56,7 kg over 900 eggs; the standard's 40th week lays 63,4 g.
    expect(low.getByTestId('flock-egg-weight')).toHaveTextContent(
      'Berat telur 63,0 g/btr · standar 63,4 g/btr (-0,4 g)',
    );
    expect(low.getByTestId('flock-egg-mass')).toHaveTextContent('Massa telur 56,7 g/ekor/hari');

    const plenty = within(screen.getByTestId('flock-coop-2'));
    expect(plenty.getByTestId('flock-feed-days')).toHaveTextContent('Pakan cukup 5 hari');
    expect(plenty.queryByTestId('flock-warning-pakan_hampir_habis')).not.toBeOnTheScreen();
    expect(plenty.queryByTestId('flock-egg-weight')).not.toBeOnTheScreen();
  });

  it('adds nothing to the card of a server that sends no feed stock and of days not weighed', async () => {
    await showCards([coop(1)], days(1));
    const card = within(screen.getByTestId('flock-coop-1'));
    expect(card.getByTestId('flock-feed')).toHaveTextContent('Pakan 110 g/ekor');
    for (const id of ['flock-feed-days', 'flock-egg-weight', 'flock-egg-mass', 'flock-warning-pakan_hampir_habis'])
      expect(card.queryByTestId(id)).not.toBeOnTheScreen();
  });
});
