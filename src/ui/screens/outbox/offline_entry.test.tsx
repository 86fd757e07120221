import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Storage from 'expo-sqlite/kv-store';

import type { RecordMap } from '../../../core/json';
import { setEnvironment } from '../../../test_support/environment';
import { OutboxProvider } from '../../../stores/outbox_provider';
import { fakeHealth } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import { refusedBaseUrl } from '../../../test_support/waiting';
import type { RootStackParamList } from '../../navigation';
import { stockPath } from '../record/daily_references';
import { referenceKey } from '../record/reference_loader';
import { EDIT_NEEDS_CONNECTION_TEXT, KEPT_OFFLINE_TEXT } from '../record/record_form';
import { SESSION_ENDED_NOTE } from './outbox_screen';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();
const COOPS = [{ id_kandang: 3, nama_kandang: 'Kandang 1' }];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The health list and its form, signed in as user 41; with a row given, that row's form is opened. */
async function openHealthForm(
  list: RecordMap[] = [],
  row?: number,
  navigationRef = createNavigationContainerRef<RootStackParamList>(),
) {
  scripted.server.onData('GET', '/kesehatan', list);
  scripted.server.onData('GET', '/referensi/kandang', COOPS);
  const registry = await signedInRegistry(scripted.server, { id_user: 41 });
  renderApp({ registry, initialRouteName: 'HealthList', navigationRef });
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/kesehatan')).toHaveLength(1));
  if (row === undefined) fireEvent.press(await screen.findByTestId('record-add'));
  else fireEvent.press(await screen.findByTestId(`record-row-${row}`));
  await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 1'));
  return registry.get(OutboxProvider);
}

describe('a health record saved without a server', () => {
  it('waits in the signed-in user’s outbox with the key of its first try, and its list shows it at once', async () => {
    const outbox = await openHealthForm();
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText(KEPT_OFFLINE_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).toBeNull());
    expect(screen.getByTestId('waiting-mark')).toHaveTextContent('Menunggu kirim');
    expect(screen.getByTestId('waiting-row')).toHaveTextContent(/Kandang 1/);
    expect(outbox.userId).toBe('41');
    expect(outbox.items).toHaveLength(1);
    expect(JSON.parse(outbox.items[0]!.body)).toMatchObject({ id_kandang: '3', nama_produk: 'ND IB' });
    expect(outbox.items[0]!.summary).toBe('Vaksin • ND IB');
    const key = outbox.items[0]!.id;

    // Back with the server: the item goes with the same key, and leaves the list.
    scripted.server.useAsBaseUrl();
    scripted.server.onData('POST', '/kesehatan/store', null);
    await act(() => outbox.sendNow());
    const [sent] = scripted.server.requestsTo('POST', '/kesehatan/store');
    expect(sent?.headers['idempotency-key']).toBe(key);
    await waitFor(() => expect(screen.queryByTestId('waiting-row')).toBeNull());
  });

  it('waits as "Menunggu" when its send meets a login that cannot be renewed, and "Antrean Kirim" says why', async () => {
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    const outbox = await openHealthForm([], undefined, navigationRef);
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    fireEvent.press(screen.getByTestId('record-save'));
    expect(await screen.findByText(KEPT_OFFLINE_TEXT)).toBeOnTheScreen();

    scripted.server.useAsBaseUrl();
    scripted.server.on('POST', '/kesehatan/store', { status: 401, body: { status: false } });
    scripted.server.on('POST', '/auth/refresh_token', { status: 400, body: { status: false } });
    await act(() => outbox.sendNow());
    act(() => navigationRef.navigate('Outbox'));
    expect(await screen.findByTestId('outbox-session-ended')).toHaveTextContent(SESSION_ENDED_NOTE);
    expect(screen.getByTestId('outbox-state')).toHaveTextContent('Menunggu');
    expect(screen.queryByTestId('outbox-message')).toBeNull();
  });

  it('stays open with every value when the device store cannot keep it, and says so', async () => {
    const outbox = await openHealthForm();
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');
    jest.spyOn(Storage, 'setItemAsync').mockRejectedValue(new Error('database or disk is full'));
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal menyimpan di perangkat: database or disk is full')).toBeOnTheScreen();
    expect(screen.queryByText(KEPT_OFFLINE_TEXT)).toBeNull();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(screen.getByTestId('field-nama_produk').props.value).toBe('ND IB');
    expect(outbox.items).toHaveLength(0);
  });

  it('is not queued when the server refuses it: the form stays with the refusal', async () => {
    const outbox = await openHealthForm();
    fireEvent.changeText(screen.getByTestId('field-nama_produk'), 'ND IB');
    scripted.server.on('POST', '/kesehatan/store', {
      status: 422,
      body: { status: false, message: 'Tanggal tidak valid' },
    });
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Tanggal tidak valid')).toBeOnTheScreen();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(outbox.items).toHaveLength(0);
    expect(scripted.server.requestsTo('POST', '/kesehatan/store')[0]?.headers['idempotency-key']).toMatch(
      /^[0-9a-f-]{20,}$/,
    );
  });

  it('leaves a stored record as it is when its change cannot reach the server, and says a change needs a connection', async () => {
    const outbox = await openHealthForm([fakeHealth({ id_kesehatan: 9, id_kandang: 3 })], 0);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText(EDIT_NEEDS_CONNECTION_TEXT)).toBeOnTheScreen();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(outbox.items).toHaveLength(0);
  });
});

describe('the references of the day, read at sign-in', () => {
  it('let a form never opened online open offline with its coops, and keep each coop’s feed stock', async () => {
    const batches = [{ id_stok: 5, nama_pakan: 'Konsentrat', sisa: 120 }];
    scripted.server.onData('GET', '/referensi/kandang', COOPS);
    scripted.server.onData('GET', '/referensi/stok_pakan', batches);
    scripted.server.onData('GET', '/dashboard', null);
    const registry = await signedInRegistry(scripted.server, { id_user: 41 });
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    renderApp({ registry, initialRouteName: 'Main', navigationRef });
    const outbox = registry.get(OutboxProvider);
    await waitFor(() =>
      expect(outbox.queryClient.getQueryData(referenceKey(outbox.userId ?? '', stockPath('3')))).toEqual(batches),
    );
    expect(scripted.server.requestsTo('GET', '/referensi/stok_pakan').map((request) => request.path)).toEqual([
      '/referensi/stok_pakan?id_kandang=3',
    ]);

    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    act(() => navigationRef.navigate('HealthInput', {}));
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang 1'));
  });
});
