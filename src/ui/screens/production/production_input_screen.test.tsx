import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { format } from 'date-fns/format';

import type { RecordMap } from '../../../core/json';
import { openRecordForm, postedBody, postsTo, requestTrail, saveAndRead } from '../../../test_support/form_steps';
import type { RootStackParamList } from '../../navigation';
import { headerTitle } from '../../../test_support/header_title';
import { heldReply } from '../../../test_support/held_reply';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import type { ScriptedReply } from '../../../test_support/scripted_server';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { USAGE_UNREAD_TEXT } from './production_input_screen';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const COOPS: RecordMap[] = [
  { id_kandang: 3, nama_kandang: 'Kandang A' },
  { id_kandang: 4, nama_kandang: 'Kandang B' },
];
const batch = (id: number, nomor: string, sisa: unknown): RecordMap => ({
  id_pakan: id,
  nomor_pakan: nomor,
  sisa_kg: sisa,
});
const STOCK_A = [batch(5, 'PK-05', 10), batch(6, 'PK-07', 120.5)];

const stockPath = (coop: number) => `/referensi/stok_pakan?id_kandang=${coop}`;
const trail = () => requestTrail(scripted.server);
const value = (testID: string): unknown => screen.getByTestId(testID).props.value;

function serve({ coops = COOPS, stock = { 3: STOCK_A, 4: [] } as Record<number, RecordMap[]> } = {}) {
  scripted.server.onData('GET', '/referensi/kandang', coops);
  for (const [coop, batches] of Object.entries(stock)) scripted.server.onData('GET', stockPath(Number(coop)), batches);
  scripted.server.onData('POST', '/produksi/store', null);
  scripted.server.onData('POST', '/produksi/update', null);
}

async function openNew() {
  await openRecordForm(scripted.server, { route: 'ProductionList', path: '/produksi' });
  // The first form of a file draws the whole app cold: slow on a busy machine.
  await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang A'), { timeout: 20_000 });
  await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(3))).toHaveLength(1));
}

const openEdit = (record: RecordMap) =>
  openRecordForm(scripted.server, { route: 'ProductionList', path: '/produksi', records: [record], row: 0 });

async function chooseBatch(row: number, choice: number) {
  fireEvent.press(screen.getByTestId(`pakan-batch-${row}`));
  fireEvent.press(await screen.findByTestId(`pakan-batch-${row}-choice-${choice}`));
  await waitFor(() => expect(screen.queryByTestId(`pakan-batch-${row}-choice-${choice}`)).not.toBeOnTheScreen());
}

/** Adds a feed row once the coop's batches are in (a press before that only shows the no-stock message). */
async function addRow() {
  const before = screen.queryAllByTestId(/^pakan-row-/).length;
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('pakan-add'));
    expect(screen.queryAllByTestId(/^pakan-row-/)).toHaveLength(before + 1);
  });
}

const EGG_ZEROS =
  '"std_rak":"0","std_sisa":"0","kecil_rak":"0","kecil_sisa":"0","retak_rak":"0","retak_sisa":"0","afkir_rak":"0","afkir_sisa":"0"';

describe('ProductionInputScreen: new record', () => {
  it('chooses the first coop and asks for its batches; the date is today and every count 0', async () => {
    serve();
    await openNew();

    expect(headerTitle()).toBe('Input Produksi');
    expect(value('field-tanggal')).toBe(format(new Date(), 'yyyy-MM-dd'));
    for (const key of [
      'ayam_bertambah',
      'ayam_mati',
      'std_rak',
      'std_sisa',
      'kecil_rak',
      'kecil_sisa',
      'retak_rak',
      'retak_sisa',
      'afkir_rak',
      'afkir_sisa',
    ]) {
      expect(value(`field-${key}`)).toBe('0');
    }
    expect(trail()).toEqual(['GET /produksi?limit=50', 'GET /referensi/kandang', `GET ${stockPath(3)}`]);
    expect(screen.queryByTestId('pakan-row-0')).not.toBeOnTheScreen();
  });

  it("opened from a coop's page, chooses that coop and asks for its batches", async () => {
    serve();
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ initialRouteName: 'ProductionList', navigationRef });
    await screen.findByTestId('record-add');
    act(() => navigationRef.navigate('ProductionInput', { idKandang: '4' }));
    await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang B'), { timeout: 20_000 });
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(4))).toHaveLength(1));
    expect(scripted.server.requestsTo('GET', stockPath(3))).toHaveLength(0);
  });

  it('sends an untouched form key by key in order, every count as the text 0 and an empty "pakan_usage"', async () => {
    serve();
    await openNew();

    const body = await saveAndRead(scripted.server, '/produksi/store');

    const today = format(new Date(), 'yyyy-MM-dd');
    expect(body).toBe(
      `{"id_kandang":"3","tanggal":"${today}","ayam_bertambah":"0","ayam_mati":"0",${EGG_ZEROS},"pakan_usage":[]}`,
    );
    expect(trail().slice(-2)).toEqual(['POST /produksi/store', 'GET /produksi?limit=50']);
  });

  it('sends counts as plain whole numbers, loose pieces not carried into trays', async () => {
    serve();
    await openNew();
    fireEvent.changeText(screen.getByTestId('field-std_sisa'), '45');
    fireEvent.changeText(screen.getByTestId('field-ayam_mati'), '');
    fireEvent.changeText(screen.getByTestId('field-afkir_rak'), ' 2');
    fireEvent.changeText(screen.getByTestId('field-ayam_bertambah'), '1.500');

    const body = JSON.parse((await saveAndRead(scripted.server, '/produksi/store')) ?? '') as RecordMap;

    expect(body).toMatchObject({ std_sisa: '45', ayam_mati: '', afkir_rak: '2', std_rak: '0', ayam_bertambah: '1500' });
  });

  it.each([
    { typed: '62,4', tail: '"pakan_usage":[],"berat_telur_kg":"62.4"}' },
    { typed: '', tail: '"pakan_usage":[]}' },
  ])('sends the egg weight typed as "$typed" as the body ending $tail', async ({ typed, tail }) => {
    serve();
    await openNew();
    fireEvent.changeText(screen.getByTestId('field-std_rak'), '33');
    fireEvent.changeText(screen.getByTestId('field-berat_telur_kg'), typed);

    const body = await saveAndRead(scripted.server, '/produksi/store');

    expect(body?.endsWith(tail)).toBe(true);
  });

  it('stops an egg weight that is not one number under its input and sends nothing', async () => {
    serve();
    await openNew();
    fireEvent.changeText(screen.getByTestId('field-berat_telur_kg'), '1.234,5');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Harus berupa angka')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it.each([
    { day: '2025-02-28', stopped: true },
    { day: '2025-03-01', stopped: false },
  ])('against a coop hatched 2025-03-01, a record of $day is stopped: $stopped', async ({ day, stopped }) => {
    serve({ coops: [{ id_kandang: 3, nama_kandang: 'Kandang A', tanggal_tetas: '2025-03-01' }] });
    await openNew();
    fireEvent.changeText(screen.getByTestId('field-tanggal'), day);
    fireEvent.press(screen.getByTestId('record-save'));
    if (stopped) {
      expect(await screen.findByText('Tanggal sebelum tanggal tetas kandang (2025-03-01)')).toBeOnTheScreen();
      expect(postsTo(scripted.server)).toHaveLength(0);
    } else {
      await waitFor(() => expect(scripted.server.requestsTo('POST', '/produksi/store')).toHaveLength(1));
    }
  });

  // Which rows go out and how their kilograms are written is tested on feedUsageOf.
  it('sends a feed row with its batch and the kilograms written with a fraction', async () => {
    serve();
    await openNew();
    await addRow();
    await chooseBatch(0, 0);
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '3');

    const body = await saveAndRead(scripted.server, '/produksi/store');

    expect(body).toContain('"pakan_usage":[{"id_pakan":"5","qty":3.0}]}');
  });

  it.each([
    { case: 'a quantity and no batch', typed: '4', withBatch: false, message: 'Pilih batch pakan' },
    { case: 'a batch and no quantity', typed: '', withBatch: true, message: 'Jumlah pakan harus lebih dari 0' },
    { case: 'a batch and 0 kg', typed: '0', withBatch: true, message: 'Jumlah pakan harus lebih dari 0' },
    {
      case: 'a batch and a negative quantity',
      typed: '-2,5',
      withBatch: true,
      message: 'Jumlah pakan harus lebih dari 0',
    },
  ])(
    'stops the save under a row with $case, rather than leaving the row out',
    async ({ typed, withBatch, message }) => {
      serve();
      await openNew();
      await addRow();
      if (withBatch) await chooseBatch(0, 0);
      fireEvent.changeText(screen.getByTestId('pakan-qty-0'), typed);

      fireEvent.press(screen.getByTestId('record-save'));

      expect(await within(screen.getByTestId('pakan-row-0')).findByText(message)).toBeOnTheScreen();
      expect(screen.queryByText('Data Tersimpan!')).not.toBeOnTheScreen();
      expect(postsTo(scripted.server)).toHaveLength(0);
    },
  );

  it('saves once the stopped row is completed', async () => {
    serve();
    await openNew();
    await addRow();
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '4');
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText('Pilih batch pakan')).toBeOnTheScreen();

    await chooseBatch(0, 1);
    const body = await saveAndRead(scripted.server, '/produksi/store');
    expect(body).toContain('"pakan_usage":[{"id_pakan":"6","qty":4.0}]}');
  });

  it('sends rows in their order, each with its own batch', async () => {
    serve();
    await openNew();
    await addRow();
    await addRow();
    await chooseBatch(0, 1);
    await chooseBatch(1, 0);
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '12,75');
    fireEvent.changeText(screen.getByTestId('pakan-qty-1'), '100');

    const body = await saveAndRead(scripted.server, '/produksi/store');

    expect(body).toContain('"pakan_usage":[{"id_pakan":"6","qty":12.75},{"id_pakan":"5","qty":100.0}]}');
  });

  it('offers the batches labelled with what is left, as the server writes it', async () => {
    serve();
    await openNew();
    await addRow();

    fireEvent.press(screen.getByTestId('pakan-batch-0'));

    expect(await screen.findByText('PK-05 (Sisa: 10kg)')).toBeOnTheScreen();
    expect(screen.getByText('PK-07 (Sisa: 120.5kg)')).toBeOnTheScreen();
  });

  it('offers a batch with its feed kind beside its number, and keeps that label once chosen', async () => {
    serve({ stock: { 3: [{ ...batch(5, 'PK-05', 10), jenis_pakan: 'Layer Fase 1' }, batch(6, 'PK-07', 120.5)] } });
    await openNew();
    await addRow();
    fireEvent.press(screen.getByTestId('pakan-batch-0'));

    expect(await screen.findByText('PK-05 · Layer Fase 1 (Sisa: 10kg)')).toBeOnTheScreen();
    expect(screen.getByText('PK-07 (Sisa: 120.5kg)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pakan-batch-0-choice-0'));
    await waitFor(() => expect(value('pakan-batch-0-value')).toBe('PK-05 · Layer Fase 1 (Sisa: 10kg)'));
  });

  it('offers only the batches delivered by the chosen day', async () => {
    const delivered = (id: number, nomor: string, tanggal: string) => ({ ...batch(id, nomor, 50), tanggal });
    serve({ stock: { 3: [delivered(5, 'PK-05', '2024-05-01'), delivered(6, 'PK-LATE', '2024-05-10')], 4: [] } });
    await openNew();
    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2024-05-09');
    await addRow();

    fireEvent.press(screen.getByTestId('pakan-batch-0'));
    expect(await screen.findByText('PK-05 (Sisa: 50kg)')).toBeOnTheScreen();
    expect(screen.queryByText('PK-LATE (Sisa: 50kg)')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('pakan-batch-0-choice-0'));
    await waitFor(() => expect(screen.queryByTestId('pakan-batch-0-choice-0')).not.toBeOnTheScreen());

    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2024-05-10');
    await addRow();
    fireEvent.press(screen.getByTestId('pakan-batch-1'));
    expect(await screen.findByText('PK-LATE (Sisa: 50kg)')).toBeOnTheScreen();
  });

  it('says on the card that no batch had arrived by a backdated day, adds no empty row, and offers them again for a later day', async () => {
    const delivered = (id: number, nomor: string, tanggal: string) => ({ ...batch(id, nomor, 50), tanggal });
    serve({ stock: { 3: [delivered(5, 'PK-05', '2024-05-01'), delivered(6, 'PK-06', '2024-05-10')], 4: [] } });
    await openNew();
    expect(screen.queryByTestId('pakan-none-by-day')).not.toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2024-04-30');
    expect(await screen.findByTestId('pakan-none-by-day')).toHaveTextContent(
      'Belum ada batch pakan yang diterima sampai 30 Apr 2024',
    );
    fireEvent.press(screen.getByTestId('pakan-add'));
    expect(await screen.findByTestId('message-text')).toHaveTextContent(
      'Belum ada batch pakan yang diterima sampai 30 Apr 2024',
    );
    expect(screen.queryByTestId('pakan-row-0')).not.toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2024-05-01');
    await waitFor(() => expect(screen.queryByTestId('pakan-none-by-day')).not.toBeOnTheScreen());
    await addRow();
    fireEvent.press(screen.getByTestId('pakan-batch-0'));
    expect(await screen.findByText('PK-05 (Sisa: 50kg)')).toBeOnTheScreen();
  });

  it('shows a failed read of the coop\'s batches on the feed card, and "Muat Ulang" reads them again', async () => {
    serve();
    scripted.server.on('GET', stockPath(3), { status: 500, body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: 'ProductionList' });
    fireEvent.press(await screen.findByTestId('record-add'));
    expect(await screen.findByTestId('pakan-stock-failure')).toHaveTextContent('Exception: Server sibuk', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('pakan-add'));
    expect(screen.queryByText('Tidak ada stok pakan tersedia.')).not.toBeOnTheScreen();

    scripted.server.onData('GET', stockPath(3), STOCK_A);
    fireEvent.press(screen.getByTestId('pakan-stock-failure-retry'));
    await waitFor(() => expect(screen.queryByTestId('pakan-stock-failure')).not.toBeOnTheScreen());
    await addRow();
  });

  it('stops a quantity that is not a number under its input and sends nothing', async () => {
    serve();
    await openNew();
    await addRow();
    await chooseBatch(0, 0);
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '1.234,5');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Harus berupa angka')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('with no batches for the coop, shows "Tidak ada stok pakan tersedia." and adds no row', async () => {
    serve({ stock: { 3: [] } });
    await openNew();

    fireEvent.press(screen.getByTestId('pakan-add'));

    expect(await screen.findByText('Tidak ada stok pakan tersedia.')).toBeOnTheScreen();
    expect(screen.getByTestId('message-info')).toBeOnTheScreen();
    expect(screen.queryByTestId('pakan-row-0')).not.toBeOnTheScreen();
  });

  it('loads the batches again on every change of coop, and keeps the rows with their batches', async () => {
    serve({ stock: { 3: STOCK_A, 4: [batch(9, 'PK-09', 50)] } });
    await openNew();
    await addRow();
    await chooseBatch(0, 1);
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '2');

    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByTestId('field-id_kandang-choice-1'));
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(4))).toHaveLength(1));

    // The row still shows its batch, which the new coop does not offer.
    await waitFor(() => expect(value('pakan-batch-0-value')).toBe('PK-07 (Sisa: 120.5kg)'));
    fireEvent.press(screen.getByTestId('pakan-batch-0'));
    expect(await screen.findByText('PK-09 (Sisa: 50kg)')).toBeOnTheScreen();
  });

  it("keeps the newest coop's batches when an older request answers last", async () => {
    const heldA = heldReply({ status: true, data: STOCK_A });
    serve({ stock: { 4: [batch(9, 'PK-09', 50)] } });
    let callsA = 0;
    let lateReplySent = false;
    scripted.server.on('GET', stockPath(3), async () => {
      callsA += 1;
      if (callsA !== 2) return { body: { status: true, data: STOCK_A } };
      const late = await heldA.script(); // the second request for A answers only after B's
      lateReplySent = true;
      return late;
    });
    await openNew();

    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByTestId('field-id_kandang-choice-0'));
    await waitFor(() => expect(callsA).toBe(2));
    fireEvent.press(screen.getByTestId('field-id_kandang'));
    fireEvent.press(await screen.findByTestId('field-id_kandang-choice-1'));
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(4))).toHaveLength(1));
    heldA.release();
    await waitFor(() => expect(lateReplySent).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200))); // room for the late reply to land

    await addRow();
    fireEvent.press(screen.getByTestId('pakan-batch-0'));
    const choices = await screen.findByTestId('pakan-batch-0-choices');
    expect(within(choices).getByText('PK-09 (Sisa: 50kg)')).toBeOnTheScreen();
    expect(within(choices).queryByText('PK-05 (Sisa: 10kg)')).not.toBeOnTheScreen();
  });

  it('shows the coop chosen last when two are chosen quickly and the first answers last; the first shows its own later', async () => {
    const COOPS3 = [...COOPS, { id_kandang: 8, nama_kandang: 'Kandang C' }];
    const heldB = heldReply({ status: true, data: [batch(9, 'PK-09', 50)] });
    serve({ coops: COOPS3, stock: { 3: STOCK_A, 8: [batch(11, 'PK-11', 7)] } });
    scripted.server.on('GET', stockPath(4), heldB.script);
    await openNew();

    const chooseCoop = async (choice: number) => {
      fireEvent.press(screen.getByTestId('field-id_kandang'));
      fireEvent.press(await screen.findByTestId(`field-id_kandang-choice-${choice}`));
    };
    await chooseCoop(1);
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(4))).toHaveLength(1));
    await chooseCoop(2);
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(8))).toHaveLength(1));
    heldB.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200))); // room for the late reply to land

    await addRow();
    fireEvent.press(screen.getByTestId('pakan-batch-0'));
    const choices = await screen.findByTestId('pakan-batch-0-choices');
    expect(within(choices).getByText('PK-11 (Sisa: 7kg)')).toBeOnTheScreen();
    expect(within(choices).queryByText('PK-09 (Sisa: 50kg)')).not.toBeOnTheScreen();
    fireEvent.press(within(choices).getByText('PK-11 (Sisa: 7kg)'));
    await waitFor(() => expect(screen.queryByTestId('pakan-batch-0-choices')).not.toBeOnTheScreen());

    // Back to the coop that answered late: its own batches, read again on the choice.
    scripted.server.onData('GET', stockPath(4), [batch(10, 'PK-10', 20)]);
    await chooseCoop(1);
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath(4))).toHaveLength(2));
    fireEvent.press(screen.getByTestId('pakan-batch-0'));
    const later = await screen.findByTestId('pakan-batch-0-choices');
    expect(await within(later).findByText('PK-10 (Sisa: 20kg)')).toBeOnTheScreen();
    expect(within(later).queryByText('PK-09 (Sisa: 50kg)')).not.toBeOnTheScreen();
  });

  it('keeps every typed value after a refused save, with the server message in the red bar', async () => {
    serve();
    scripted.server.on('POST', '/produksi/store', {
      status: 422,
      body: { status: false, message: 'Stok pakan batch PK-05 tidak cukup: sisa 10 kg, diminta 12,5 kg' },
    });
    await openNew();
    await addRow();
    await chooseBatch(0, 0);
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '12,5');
    fireEvent.changeText(screen.getByTestId('field-std_rak'), '7');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(
      await screen.findByText('Gagal: Exception: Stok pakan batch PK-05 tidak cukup: sisa 10 kg, diminta 12,5 kg'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(value('pakan-qty-0')).toBe('12,5');
    expect(value('pakan-batch-0-value')).toBe('PK-05 (Sisa: 10kg)');
    expect(value('field-std_rak')).toBe('7');
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
    expect(trail().at(-1)).toBe('POST /produksi/store');
  });
});

describe('ProductionInputScreen: edit mode', () => {
  const record = fakeProduction({ id_produksi: 15, id_kandang: 3, ayam_mati: 2, std_rak: '10', std_sisa: 5 });
  const usage = [
    { id_pakan: 5, nomor_pakan: 'PK-05', jumlah_pakai: 2.5, sisa_kg: 10 },
    { id_pakan: 6, nomor_pakan: 'PK-07', jumlah_pakai: 3, sisa_kg: 120.5 },
  ];
  const usagePath = '/produksi/pakan_usage?id_produksi=15';

  it('reads the usage rows back, and sends only the row that was not removed', async () => {
    serve();
    scripted.server.onData('GET', usagePath, usage);
    await openEdit(record);

    expect(headerTitle()).toBe('Edit Produksi');
    await waitFor(() => expect(screen.getAllByTestId(/^pakan-row-/)).toHaveLength(2));
    expect(value('pakan-batch-0-value')).toBe('PK-05 (Sisa: 10kg)');
    expect(value('pakan-qty-0')).toBe('2.5');
    expect(value('pakan-batch-1-value')).toBe('PK-07 (Sisa: 120.5kg)');
    expect(value('pakan-qty-1')).toBe('3');
    expect(value('field-ayam_mati')).toBe('2');
    expect(trail()).toEqual([
      'GET /produksi?limit=50',
      'GET /referensi/kandang',
      `GET ${stockPath(3)}`,
      `GET ${usagePath}`,
    ]);

    fireEvent.press(screen.getByTestId('pakan-remove-0'));
    await waitFor(() => expect(screen.getAllByTestId(/^pakan-row-/)).toHaveLength(1));
    const body = JSON.parse((await saveAndRead(scripted.server, '/produksi/update')) ?? '') as RecordMap;

    expect(Object.keys(body)).toEqual([
      'id_kandang',
      'tanggal',
      'ayam_bertambah',
      'ayam_mati',
      'std_rak',
      'std_sisa',
      'kecil_rak',
      'kecil_sisa',
      'retak_rak',
      'retak_sisa',
      'afkir_rak',
      'afkir_sisa',
      'pakan_usage',
      'id_produksi',
    ]);
    expect(body).toMatchObject({
      id_kandang: '3',
      tanggal: '2024-05-01',
      ayam_mati: '2',
      std_rak: '10',
      std_sisa: '5',
      id_produksi: '15',
    });
    expect(postedBody(scripted.server, '/produksi/update')).toContain(
      '"pakan_usage":[{"id_pakan":"6","qty":3.0}],"id_produksi":"15"}',
    );
  });

  it.each([
    { typed: null, sent: '61.25' },
    { typed: '60,5', sent: '60.5' },
    { typed: '', sent: undefined },
  ])('starts from the stored egg weight with a comma; changed to $typed it sends $sent', async ({ typed, sent }) => {
    serve();
    scripted.server.onData('GET', usagePath, []);
    await openEdit({ ...record, berat_telur_kg: 61.25 });
    await waitFor(() => expect(scripted.server.requestsTo('GET', usagePath)).toHaveLength(1));
    expect(value('field-berat_telur_kg')).toBe('61,25');
    if (typed !== null) fireEvent.changeText(screen.getByTestId('field-berat_telur_kg'), typed);

    const body = JSON.parse((await saveAndRead(scripted.server, '/produksi/update')) ?? '') as RecordMap;

    expect(body.berat_telur_kg).toBe(sent);
  });

  it('starts with an empty egg weight for a record without one, and sends none back', async () => {
    serve();
    scripted.server.onData('GET', usagePath, []);
    await openEdit(record);
    await waitFor(() => expect(scripted.server.requestsTo('GET', usagePath)).toHaveLength(1));
    expect(value('field-berat_telur_kg')).toBe('');

    const body = JSON.parse((await saveAndRead(scripted.server, '/produksi/update')) ?? '') as RecordMap;

    expect(body).not.toHaveProperty('berat_telur_kg');
  });

  it('keeps rows the user added before the usage reply ahead of the rows read back', async () => {
    const held = heldReply({ status: true, data: usage });
    serve();
    scripted.server.on('GET', usagePath, held.script);
    await openEdit(record);
    await waitFor(() => expect(scripted.server.requestsTo('GET', usagePath)).toHaveLength(1));

    await addRow();
    await chooseBatch(0, 1);
    fireEvent.changeText(screen.getByTestId('pakan-qty-0'), '1');
    held.release();
    await waitFor(() => expect(screen.getAllByTestId(/^pakan-row-/)).toHaveLength(3));

    const body = await saveAndRead(scripted.server, '/produksi/update');
    expect(body).toContain(
      '"pakan_usage":[{"id_pakan":"6","qty":1.0},{"id_pakan":"5","qty":2.5},{"id_pakan":"6","qty":3.0}]',
    );
  });

  // The update replaces the record's usage: saving an unread one as empty would hand its feed back.
  it.each<[string, ScriptedReply, string]>([
    ['the server refuses', { body: { status: false, message: 'Server sibuk' } }, 'Exception: Server sibuk'],
    ['"data" is not a list', { body: { status: true, data: { id_pakan: 5 } } }, 'Balasan server tidak dapat dibaca'],
  ])('when %s, shows the failed usage read and saves only once it has been read again', async (_case, reply, shown) => {
    serve();
    scripted.server.on('GET', usagePath, reply);
    await openEdit(record);
    expect(await screen.findByTestId('pakan-usage-failure')).toHaveTextContent(shown, { exact: false });

    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText(USAGE_UNREAD_TEXT)).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);

    scripted.server.onData('GET', usagePath, usage);
    fireEvent.press(screen.getByTestId('pakan-usage-failure-retry'));
    await waitFor(() => expect(screen.getAllByTestId(/^pakan-row-/)).toHaveLength(2));
    expect(screen.queryByTestId('pakan-usage-failure')).not.toBeOnTheScreen();
    const body = await saveAndRead(scripted.server, '/produksi/update');
    expect(body).toContain('"pakan_usage":[{"id_pakan":"5","qty":2.5},{"id_pakan":"6","qty":3.0}],"id_produksi":"15"}');
  });

  it('clears a coop that is no longer offered, and the save stops at "Wajib"', async () => {
    serve({ coops: [{ id_kandang: 4, nama_kandang: 'Kandang B' }] });
    scripted.server.onData('GET', usagePath, []);
    await openEdit(record);
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/referensi/kandang')).toHaveLength(1));
    await waitFor(() => expect(value('field-id_kandang-value')).toBe(''));

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('deletes after "Hapus?" naming the coop and day, posting the id, then closes', async () => {
    serve();
    scripted.server.onData('GET', usagePath, []);
    scripted.server.onData('POST', '/produksi/delete', null);
    await openEdit(record);

    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    expect(screen.getByText('Data produksi Kandang 1, 1 Mei 2024')).toBeOnTheScreen();
    scripted.server.onData('GET', '/produksi', []);
    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada data produksi')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/produksi/delete')).toBe('{"id_produksi":"15"}');
    expect(screen.queryByTestId('message-success')).not.toBeOnTheScreen();
  });
});
