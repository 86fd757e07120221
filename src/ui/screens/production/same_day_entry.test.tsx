/*
 * Checks that the production form stops a second record for a coop and day, and that feed promised
 * to waiting records is taken off the stock it offers. The tests start from the production list
 * with a signed-in registry, so the outbox they inspect is the one the app uses. Replies are
 * scripted and the outbox filled before the render; the form is then opened and driven by test
 * ids. Pointing BASE_URL at an address that refuses connections is how a test goes offline midway,
 * and it has to come after the loads that need the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject, RecordMap } from '../../../core/json';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { setEnvironment } from '../../../test_support/environment';
import { headerTitle } from '../../../test_support/header_title';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import { refusedBaseUrl } from '../../../test_support/waiting';

// A second record of a coop and day was queued offline and refused only when sent; "Ubah" in
// "Antrean Kirim" then edited the queued copy, not the stored record.

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
/**
 * The id is a number here and text in the form's values, as in replies and typed forms; the
 * comparison has to treat 3 and '3' as the same coop.
 */
const COOPS = [{ id_kandang: 3, nama_kandang: 'Kandang A' }];
const DAY = '2024-05-01';
const stockPath = '/referensi/stok_pakan?id_kandang=3';

// Keeps the app's log lines out of the test output; the spy is undone after each test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const value = (testID: string): unknown => screen.getByTestId(testID).props.value;

/** The production list signed in as user 41, its outbox open with the given waiting records. */
async function openList(list: RecordMap[], waiting: JsonObject[] = [], stock: RecordMap[] = []) {
  scripted.server.onData('GET', '/produksi', list);
  scripted.server.onData('GET', '/referensi/kandang', COOPS);
  scripted.server.onData('GET', stockPath, stock);
  const registry = await signedInRegistry(scripted.server, { id_user: 41 });
  const outbox = registry.get(OutboxProvider);
  // Opened for the same user id that signed in, and before anything is added to it.
  await outbox.open('41');
  // Added one after another, so the order and the ids "waiting-0", "waiting-1" follow the array.
  // The body is an empty object, so whatever the form shows of a waiting record comes from its
  // values.
  for (const [index, values] of waiting.entries())
    await outbox.add(
      { module: 'produksi', body: '{}', values, coopName: 'Kandang A', date: String(values.tanggal), summary: '' },
      `waiting-${index}`,
    );
  renderApp({ registry, initialRouteName: 'ProductionList' });
  // Returns once the list has been asked for, not once it is drawn; callers still wait for what
  // they press.
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/produksi')).not.toHaveLength(0));
  return outbox;
}

async function openNewForm() {
  fireEvent.press(await screen.findByTestId('record-add'));
  // The coop's name appears only after the coop list has loaded and the first coop is chosen.
  // Saving earlier would run the same-day check without a coop.
  await waitFor(() => expect(value('field-id_kandang-value')).toBe('Kandang A'), { timeout: 20_000 });
}

/**
 * The form's values as typed, so counts are text. A test replaces single fields through the
 * argument, for instance the day or the feed rows.
 */
const waitingValues = (over: JsonObject = {}): JsonObject => ({
  id_kandang: '3',
  tanggal: DAY,
  ayam_bertambah: '0',
  ayam_mati: '0',
  std_rak: '7',
  std_sisa: '0',
  kecil_rak: '0',
  kecil_sisa: '0',
  retak_rak: '0',
  retak_sisa: '0',
  afkir_rak: '0',
  afkir_sisa: '0',
  pakan_usage: [],
  ...over,
});

describe('ProductionInputScreen: a second record of a coop and day', () => {
  // The same clash from both sources. The titles differ, "sudah dicatat" for a stored record and
  // "sudah menunggu kirim" for a waiting one, and so do the headers: a waiting record still opens
  // under "Input Produksi", as it has no stored record to edit.
  it.each([
    {
      case: 'loaded from the server',
      list: [fakeProduction({ id_produksi: 15, id_kandang: 3, nama_kandang: 'Kandang A', tanggal: DAY, std_rak: '9' })],
      waiting: [],
      title: 'Produksi Kandang A 1 Mei 2024 sudah dicatat',
      opened: { header: 'Edit Produksi', trays: '9' },
    },
    {
      case: 'waiting on the device',
      list: [],
      waiting: [waitingValues()],
      title: 'Produksi Kandang A 1 Mei 2024 sudah menunggu kirim',
      opened: { header: 'Input Produksi', trays: '7' },
    },
  ])('$case: says so before anything is sent or queued, and "Buka" opens that record', async (c) => {
    const outbox = await openList(c.list, c.waiting);
    await openNewForm();
    // A new form starts on today's date, so the day has to be typed to meet the existing record.
    fireEvent.changeText(screen.getByTestId('field-tanggal'), DAY);
    // Three trays differ from the 9 and the 7 of the existing records, so the value read after
    // "Buka" shows which record the form holds.
    fireEvent.changeText(screen.getByTestId('field-std_rak'), '3');
    // With the server out of reach, a save that slipped past the check would land in the outbox,
    // and the count below would grow.
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    fireEvent.press(screen.getByTestId('record-save'));

    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText(c.title)).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/produksi/store')).toHaveLength(0);
    expect(outbox.items).toHaveLength(c.waiting.length);

    fireEvent.press(within(dialog).getByText('Buka'));
    await waitFor(() => expect(value('field-std_rak')).toBe(c.opened.trays));
    expect(headerTitle()).toBe(c.opened.header);
    // Opening a waiting record neither adds a copy nor takes it out of the outbox.
    expect(outbox.items).toHaveLength(c.waiting.length);
  });

  it('"Batal" leaves the form as typed, and another day of the coop saves as before', async () => {
    scripted.server.onData('POST', '/produksi/store', null);
    await openList([], [waitingValues()]);
    await openNewForm();
    fireEvent.changeText(screen.getByTestId('field-tanggal'), DAY);
    fireEvent.press(screen.getByTestId('record-save'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Batal'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).not.toBeOnTheScreen());
    // Cancelling must not reset the form: the clashing day is still there to be corrected.
    expect(value('field-tanggal')).toBe(DAY);

    // The coop is the same and only the day changes, so the check finds no match and the save goes
    // through without a dialog.
    fireEvent.changeText(screen.getByTestId('field-tanggal'), '2024-05-02');
    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(scripted.server.requestsTo('POST', '/produksi/store')).toHaveLength(1));
  });

  it('changing the waiting record itself ("Ubah") is no second record', async () => {
    const outbox = await openList([], [waitingValues()]);
    // Opens the form by queue id. The check is given that id so that the record is not matched
    // against itself.
    fireEvent.press(await screen.findByTestId('waiting-row'));
    await waitFor(() => expect(value('field-std_rak')).toBe('7'), { timeout: 20_000 });
    fireEvent.changeText(screen.getByTestId('field-std_rak'), '8');
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    fireEvent.press(screen.getByTestId('record-save'));
    // The body began as '{}', so trays of '8' in the first item show that the save rewrote the
    // waiting record. Waiting for this also gives the absence check below its meaning.
    await waitFor(() => expect(JSON.parse(outbox.items[0]!.body)).toMatchObject({ std_rak: '8' }));
    expect(screen.queryByTestId('confirm-dialog')).not.toBeOnTheScreen();
  });
});

describe('ProductionInputScreen: the feed stock kept for offline use', () => {
  it('shows each batch less what the records waiting on the device take from it', async () => {
    // Delivered on 1 April, before the day typed later, so the form may offer it for that day.
    const batch = { id_pakan: 5, nomor_pakan: 'PK-05', sisa_kg: 10, tanggal: '2024-04-01' };
    const outbox = await openList([], [], [batch]);
    // Read once with the server there, so that the coop's stock is kept.
    await openNewForm();
    await waitFor(() => expect(scripted.server.requestsTo('GET', stockPath)).toHaveLength(1));

    // The list on show follows the outbox: its change lands inside act.
    await act(() =>
      outbox.add(
        {
          module: 'produksi',
          body: '{}',
          values: waitingValues({ tanggal: '2024-04-30', pakan_usage: [{ id_pakan: '5', qty: '2,5' }] }),
          coopName: 'Kandang A',
          date: '2024-04-30',
          summary: '',
        },
        'waiting-feed',
      ),
    );
    // Switched off only after the stock was fetched and kept; sooner, there would be no copy to
    // fall back on.
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    // The coop chosen again reads its stock again: now only the kept copy answers.
    fireEvent.press(screen.getByTestId('field-id_kandang'));
    // Choosing a coop reads its stock even when it is the one already chosen.
    fireEvent.press(await screen.findByTestId('field-id_kandang-choice-0'));
    expect(await screen.findByTestId('kept-note')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('field-tanggal'), DAY);
    fireEvent.press(screen.getByTestId('pakan-add'));
    fireEvent.press(await screen.findByTestId('pakan-batch-0'));
    // The kept copy still says 10 kg; the waiting record takes '2,5', typed with a comma, which
    // leaves 10 − 2.5 = 7.5. The label writes it with a point.
    expect(await screen.findByText('PK-05 (Sisa: 7.5kg)')).toBeOnTheScreen();
  });
});
