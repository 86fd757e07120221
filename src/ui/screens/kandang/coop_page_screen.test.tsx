/*
 * Renders the coop page against a scripted server and checks what a farmer would read on it.
 * `serve` scripts three replies (the coops, the daily figures and the production records),
 * `renderPage` mounts the view with the clock held at 15 March 2025, and the tests then read the
 * page by its test ids. The fixtures agree with one another: the daily figures, today's record and
 * the coop's present count describe the same hens, so a changed number in one of them needs the
 * others changed too. Replies must be scripted before the page is rendered, since it asks for them
 * as soon as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { EGG_GRADES } from '../../../data/models/egg_counts';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { memoryDeviceStore } from '../../../test_support/memory_device_store';
import { MARCH_15, renderReport, reportRegistry } from '../../../test_support/report_setup';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { CoopPageView } from './coop_page_screen';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });

/**
 * Every grade starts from zero so that a record's total comes only from what a test sets:
 * `std_sisa: 920` gives 920 eggs.
 */
const NO_EGGS = Object.fromEntries(
  EGG_GRADES.flatMap((grade) => [
    [`${grade}_rak`, 0],
    [`${grade}_sisa`, 0],
  ]),
);

// 294 days old on 15 March 2025: its 42nd week of age begins that day, the 41st on 8 March.
const coop = (overrides: RecordMap = {}): RecordMap => ({
  id_kandang: 1,
  nama_kandang: 'Kandang Uji',
  nama_cabang: 'Blitar',
  populasi_awal: 1200,
  populasi_saat_ini: 990,
  strain: 'hyline_brown',
  tanggal_tetas: '2024-05-25',
  ...overrides,
});
/**
 * `ayam_awal` counts the hens at the start of the day, before the five deaths. The two days in
 * DAYS chain up: 1000 - 5 = 995 begins the 15th, and 995 - 5 = 990 is the coop's
 * `populasi_saat_ini`.
 */
const day = (tanggal: string, ayam_awal: number, total_butir: number, pakan_terpakai: number) => ({
  tanggal,
  total_butir,
  ayam_awal,
  ayam_bertambah: 0,
  ayam_mati: 5,
  pakan_terpakai,
});
const DAYS = [day('2025-03-10', 1000, 930, 110), day('2025-03-15', 995, 920, 112)];
/**
 * Same eggs, deaths and feed as the second entry of DAYS, so the page's figures agree whether they
 * come from the daily figures or from the records. `std_sisa` has to follow the spread of NO_EGGS,
 * because the later key wins.
 */
const todayRecord = fakeProduction({
  id_produksi: 9,
  tanggal: '2025-03-15',
  id_kandang: 1,
  nama_kandang: 'Kandang Uji',
  ...NO_EGGS,
  std_sisa: 920,
  ayam_mati: 5,
  pakan_terpakai: 112,
});

/**
 * The second coop is there so that the page has to pick out its own from the list.
 */
function serve(record: RecordMap, history: RecordMap[]) {
  scripted.server.onData('GET', '/kandang', [record, coop({ id_kandang: 2, nama_kandang: 'Kandang Lain' })]);
  scripted.server.onData('GET', '/produksi/harian', [{ id_kandang: 1, nama_kandang: 'Kandang Uji', hari: DAYS }]);
  scripted.server.onData('GET', '/produksi', history);
}

const week = (start: string) => screen.getByTestId(`coop-week-${start}`);

/** The report's stores and an outbox on the device, as the page reads them. */
function withOutbox() {
  // The sender always answers `unreachable`, so nothing added to this outbox can be delivered
  // during a test.
  const outbox = new OutboxProvider(memoryDeviceStore(), () => Promise.resolve({ kind: 'unreachable' }));
  return { registry: reportRegistry().register(OutboxProvider, () => outbox), outbox };
}
/**
 * The default registry is built anew for each call, so two renders in one test share no stores and
 * no outbox.
 */
const renderPage = (idKandang = '1', registry = withOutbox().registry) =>
  renderReport(<CoopPageView idKandang={idKandang} now={MARCH_15} />, registry);

describe('the coop page', () => {
  it("shows the coop's branch, strain, age, hens and today's entry, and its weeks against the standard", async () => {
    serve(coop(), [todayRecord]);
    renderPage();

    expect(await screen.findByTestId('coop-facts')).toHaveTextContent(/Kandang Uji/);
    expect(screen.getByTestId('coop-branch')).toHaveTextContent('Cabang: Blitar');
    expect(screen.getByTestId('coop-strain')).toHaveTextContent('Hy-Line Brown');
    expect(screen.getByTestId('coop-age')).toHaveTextContent('Umur 42 minggu (menetas 25 Mei 2024)');
    expect(screen.getByTestId('coop-hens')).toHaveTextContent('990 ekor');
    // The facts and the history come from separate requests, so the facts can be on screen before
    // today's entry is.
    await waitFor(() =>
      expect(screen.getByTestId('coop-today-entry')).toHaveTextContent('920 butir · 112 kg pakan · 5 mati'),
    );
    // 8 March: 930 eggs of 995 hens alive, 110 kg; 5 of 1000 dead.
    const before = week('2025-03-08');
    expect(within(before).getByTestId('week-hen-day')).toHaveTextContent('93,5%');
    expect(before).toHaveTextContent(/92,8–94,9%/);
    expect(before).toHaveTextContent(/108–116/);
    expect(within(before).getByTestId('week-eggs')).toHaveTextContent('930');
    // 110 kg over 995 hens is 110.55 g a bird, shown as 111 and inside the 108–116 band.
    expect(within(before).getByTestId('week-feed')).toHaveTextContent('111');
    expect(within(before).getByTestId('week-mortality')).toHaveTextContent('0,50%');
    // 920 eggs of the 990 hens left after the day's five deaths: 92.93%.
    expect(within(week('2025-03-15')).getByTestId('week-hen-day')).toHaveTextContent('92,9%');
    // Twelve weeks of age, the oldest beginning on 28 December.
    expect(screen.getAllByTestId(/^coop-week-/)).toHaveLength(12);
    // A week without any recorded day shows a dash, not a zero.
    expect(within(week('2024-12-28')).getByTestId('week-eggs')).toHaveTextContent('-');
    expect(screen.getAllByTestId('coop-history-row')).toHaveLength(1);
    // One page of records is the only read of this path. With daily figures at hand, the records
    // of the whole period are not asked for.
    expect(scripted.server.requestsTo('GET', '/produksi').map((r) => r.path)).toEqual([
      '/produksi?limit=50&id_kandang=1',
    ]);
  });

  // A band needs both a strain and a hatch date, so either one missing removes it. Only the hatch
  // date moves the weeks: without it the newest week runs from 9 to 15 March, with it a week of
  // age begins on the 15th itself.
  it.each([
    {
      state: 'no hatch date: weeks end today, no age and no band',
      record: coop({ tanggal_tetas: null }),
      age: 'Tanggal tetas belum diisi',
      strain: 'Hy-Line Brown',
      weekStarts: ['2025-03-09', '2025-03-02'],
    },
    {
      state: 'no strain: the age, no band',
      record: coop({ strain: null }),
      age: 'Umur 42 minggu (menetas 25 Mei 2024)',
      strain: 'Strain belum dipilih',
      weekStarts: ['2025-03-15', '2025-03-08'],
    },
  ])('$state', async ({ record, age, strain, weekStarts }) => {
    serve(record, [todayRecord]);
    renderPage();

    expect(await screen.findByTestId('coop-age')).toHaveTextContent(age);
    expect(screen.getByTestId('coop-strain')).toHaveTextContent(strain);
    expect(screen.getByText('Tanpa standar strain')).toBeOnTheScreen();
    const rows = screen.getAllByTestId(/^coop-week-/);
    // The first two rows are the newest two weeks, as the table puts the latest on top.
    expect(rows.slice(0, 2).map((row) => row.props.testID)).toEqual(weekStarts.map((start) => `coop-week-${start}`));
    expect(screen.queryByText('92,8–94,9%')).toBeNull();
    expect(screen.queryByText('108–116')).toBeNull();
  });

  it('says "Belum input hari ini" when the coop has no entry today', async () => {
    // Yesterday's record keeps the history filled, so the message has to come from comparing dates
    // and not from an empty list.
    serve(coop(), [{ ...todayRecord, tanggal: '2025-03-14' }]);
    renderPage();

    await waitFor(() => expect(screen.getByTestId('coop-today-entry')).toHaveTextContent('Belum input hari ini'));
    expect(screen.getByTestId('coop-open-day')).toHaveTextContent('Ubah');
  });

  it('takes the hens as the server counts them, culled hens out, and reads the records from a server without its figures', async () => {
    // 40 hens culled on 12 March: the 15th begins with 955, not 995.
    const culled = [DAYS[0]!, { ...DAYS[1]!, ayam_awal: 955 }];
    scripted.server.onData('GET', '/kandang', [coop({ populasi_saat_ini: 950 })]);
    scripted.server.onData('GET', '/produksi/harian', [{ id_kandang: 1, nama_kandang: 'Kandang Uji', hari: culled }]);
    scripted.server.onData('GET', '/produksi', [todayRecord]);
    renderPage();
    // 920 eggs of 950 hens alive.
    await waitFor(() => expect(within(week('2025-03-15')).getByTestId('week-hen-day')).toHaveTextContent('96,8%'));
    // Five deaths of the 955 hens that began the day are 0.5236%; the culled hens count neither as
    // deaths nor in the base.
    expect(within(week('2025-03-15')).getByTestId('week-mortality')).toHaveTextContent('0,52%');
    // The first page must go before the second is rendered, or the queries by test id would find
    // two of each.
    screen.unmount();

    // Without the daily figures: the records themselves, the hens counted back from the coop's count.
    scripted.server.on('GET', '/produksi/harian', { status: 404, body: { status: false, message: 'Not Found' } });
    scripted.server.onData('GET', '/produksi', [
      todayRecord,
      { ...todayRecord, id_produksi: 8, tanggal: '2025-03-10', std_sisa: 930, pakan_terpakai: 110 },
    ]);
    // Back to 990 hens now. Adding the five deaths of the 15th gives 995 at its start, which is
    // also the number alive after the deaths of the 10th, so 930 eggs again make 93.5%.
    scripted.server.onData('GET', '/kandang', [coop()]);
    renderPage();
    await waitFor(() => expect(within(week('2025-03-08')).getByTestId('week-hen-day')).toHaveTextContent('93,5%'));
    expect(within(week('2025-03-15')).getByTestId('week-hen-day')).toHaveTextContent('92,9%');
    // The `dari` query is the read of the records over a period, which shows that the page took
    // the way round the refused daily figures.
    expect(scripted.server.requestsTo('GET', '/produksi').some((r) => r.path.startsWith('/produksi?dari='))).toBe(true);
  });

  it('says a day saved on the device waits to be sent, and opens it there', async () => {
    // The history is empty on purpose: an entry from the server would be shown ahead of the
    // waiting one.
    serve(coop(), []);
    const { registry, outbox } = withOutbox();
    await outbox.open('1');
    await outbox.add(
      {
        module: 'produksi',
        body: '{}',
        values: { id_kandang: '1', tanggal: '2025-03-15', pakan_usage: [] },
        coopName: 'Kandang Uji',
        date: '2025-03-15',
        summary: '',
      },
      'waiting-today',
    );
    // The registry must be the one that holds this outbox; the default would bring an empty one.
    renderPage('1', registry);

    await waitFor(() => expect(screen.getByTestId('coop-today-entry')).toHaveTextContent('Menunggu kirim'));
  });

  it('says so for a coop the user cannot see', async () => {
    serve(coop(), []);
    // The server lists coops 1 and 2 only, so the request succeeds and the page still finds no
    // coop 5.
    renderPage('5');

    expect(await screen.findByText('Kandang tidak ditemukan')).toBeOnTheScreen();
  });
});
