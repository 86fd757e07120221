import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import type { RootStackParamList } from '../../navigation';
import { headerTitle } from '../../../test_support/header_title';
import { heldReply } from '../../../test_support/held_reply';
import { renderApp } from '../../../test_support/render_app';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

const scripted = setUpScriptedServer();

const posts = () => scripted.server.requests.filter((request) => request.method === 'POST');
const trail = () => scripted.server.requests.map((request) => `${request.method} ${request.path}`);

/** Opens the list with these coops, then the form: empty, or with the coop of the given row. */
async function openForm(coops: RecordMap[], row?: number) {
  scripted.server.onData('GET', '/kandang', coops);
  renderApp({ initialRouteName: 'KandangList' });
  if (row === undefined) {
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1));
    await screen.findByText(coops.length === 0 ? 'Belum ada kandang' : /Populasi Awal/);
    fireEvent.press(screen.getByTestId('record-add'));
  } else {
    fireEvent.press(await screen.findByTestId(`record-row-${row}`));
  }
  await screen.findByTestId('record-form');
}

const type = (field: 'nama_kandang' | 'populasi_awal', text: string) => fireEvent.changeText(screen.getByTestId(`field-${field}`), text);

describe('KandangInputScreen: validation', () => {
  it('stops an empty name with "Wajib diisi" and sends nothing', async () => {
    await openForm([]);
    type('populasi_awal', '1000');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Wajib diisi')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
  });

  it('shows the message under each empty input until it is filled, and sends only on the next save', async () => {
    scripted.server.onData('POST', '/kandang/store', null);
    await openForm([]);

    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(2));

    type('nama_kandang', 'Kandang C');
    expect(screen.getAllByText('Wajib diisi')).toHaveLength(1);
    type('populasi_awal', '10');
    expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen();
    expect(posts()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen());
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('POST', '/kandang/store')).toHaveLength(1);
  });
});

describe('KandangInputScreen: save', () => {
  it('creates: one POST of the texts as typed, then one GET; closes and shows the green bar over the list', async () => {
    const held = heldReply({ status: true, data: [fakeKandang({ nama_kandang: '   ', populasi_awal: '1000' })] });
    await openForm([]);
    scripted.server.onData('POST', '/kandang/store', null);
    scripted.server.on('GET', '/kandang', held.script);

    type('nama_kandang', '   ');
    type('populasi_awal', '1000');
    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2));
    // Still open while the store refetches, with the button busy.
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(screen.getByTestId('record-saving')).toBeOnTheScreen();
    expect(screen.getByTestId('record-save')).toBeDisabled();
    held.release();

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(screen.getByTestId('message-success')).toBeOnTheScreen();
    expect(await screen.findByText('Populasi Awal: 1.000 Ekor')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(trail()).toEqual(['GET /kandang', 'POST /kandang/store', 'GET /kandang']);
    expect(scripted.server.requestsTo('POST', '/kandang/store')[0]?.body.toString()).toBe('{"nama_kandang":"   ","populasi_awal":"1000"}');
  });

  it('updates: the edited texts, then "id_kandang" as text', async () => {
    await openForm([fakeKandang({ id_kandang: 7, nama_kandang: 'Kandang A', populasi_awal: 1500 })], 0);
    scripted.server.onData('POST', '/kandang/update', null);

    type('nama_kandang', 'Kandang A2');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    const [update] = scripted.server.requestsTo('POST', '/kandang/update');
    expect(update?.body.toString()).toBe('{"nama_kandang":"Kandang A2","populasi_awal":"1500","id_kandang":"7"}');
    expect(trail()).toEqual(['GET /kandang', 'POST /kandang/update', 'GET /kandang']);
  });

  it('keeps the input after a refused save and shows the red bar with the server message', async () => {
    await openForm([]);
    scripted.server.on('POST', '/kandang/store', { status: 422, body: { status: false, message: 'Nama kandang sudah dipakai' } });

    type('nama_kandang', 'Kandang A');
    type('populasi_awal', '12,5');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Nama kandang sudah dipakai')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(screen.getByTestId('field-nama_kandang').props.value).toBe('Kandang A');
    expect(screen.getByTestId('field-populasi_awal').props.value).toBe('12,5');
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
    expect(screen.getByText('SIMPAN')).toBeOnTheScreen();
    expect(trail()).toEqual(['GET /kandang', 'POST /kandang/store']); // no refetch after a refusal
  });
});

describe('KandangInputScreen: delete', () => {
  async function askToDelete() {
    await openForm([fakeKandang({ id_kandang: 7 })], 0);
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
    expect(screen.getByText('Data kandang akan dihapus permanen.')).toBeOnTheScreen();
  }

  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('deletes nothing after %s and leaves the form open', async (_answer, answer) => {
    await askToDelete();

    answer();

    await waitFor(() => expect(screen.queryByText('Data kandang akan dihapus permanen.')).not.toBeOnTheScreen());
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Edit Kandang');
    expect(posts()).toHaveLength(0);
  });

  it('on "Hapus" posts the id as text, then refetches and closes without a message', async () => {
    await askToDelete();
    scripted.server.onData('POST', '/kandang/delete', null);
    scripted.server.onData('GET', '/kandang', []);

    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada kandang')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(trail()).toEqual(['GET /kandang', 'POST /kandang/delete', 'GET /kandang']);
    expect(scripted.server.requestsTo('POST', '/kandang/delete')[0]?.body.toString()).toBe('{"id_kandang":"7"}');
    expect(screen.queryByTestId('message-success')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
  });

  it('keeps the form open after a refused delete and shows the red bar', async () => {
    await askToDelete();
    scripted.server.on('POST', '/kandang/delete', { body: { status: false, message: 'Kandang masih dipakai' } });

    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Gagal: Exception: Kandang masih dipakai')).toBeOnTheScreen();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(trail()).toEqual(['GET /kandang', 'POST /kandang/delete']);
  });
});

describe('KandangInputScreen: going back during a save', () => {
  it('shows no message anywhere, and the record is still saved and listed', async () => {
    const held = heldReply({ status: true, data: null });
    scripted.server.on('POST', '/kandang/store', held.script);
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    scripted.server.onData('GET', '/kandang', []);
    renderApp({ initialRouteName: 'KandangList', navigationRef });
    await screen.findByText('Belum ada kandang');
    fireEvent.press(screen.getByTestId('record-add'));
    await screen.findByTestId('record-form');
    type('nama_kandang', 'Kandang C');
    type('populasi_awal', '10');
    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(scripted.server.requestsTo('POST', '/kandang/store')).toHaveLength(1));

    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    scripted.server.onData('GET', '/kandang', [fakeKandang({ nama_kandang: 'Kandang C' })]);
    await act(async () => held.release());

    expect(await screen.findByText('Kandang C')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-success')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
  });
});
