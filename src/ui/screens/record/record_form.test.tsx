import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import type { RootStackParamList } from '../../navigation';
import { openRecordForm, postedBodies, postsTo, requestTrail, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { heldReply } from '../../../test_support/held_reply';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The save, refusal and delete flows live in the shared form scaffold; the coop
// form, the plainest of the record forms, carries them here. Each module's own
// test covers only its fields, its body and its own rules.

const scripted = setUpScriptedServer();

const openCoopForm = (
  records: RecordMap[] = [],
  row?: number,
  navigationRef?: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>,
) =>
  // A tap on a coop's row opens its page; its pencil, the form.
  openRecordForm(scripted.server, {
    route: 'KandangList',
    path: '/kandang',
    records,
    row,
    openRow: 'Ubah Data Kandang',
    navigationRef,
  });
const trail = () => requestTrail(scripted.server);

function fillIn() {
  typeInto('nama_kandang', 'Kandang C');
  typeInto('populasi_awal', '10');
}

describe('the record form: checks', () => {
  it('checks on save only: "Wajib diisi" goes as the input is filled, and nothing is sent before the next save', async () => {
    scripted.server.onData('POST', '/kandang/store', null);
    await openCoopForm();

    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(2));

    fillIn();
    expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen());
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/store')).toHaveLength(1);
  });

  it('shows the create title without a trash icon, and the edit title with one', async () => {
    await openCoopForm();
    expect(headerTitle()).toBe('Tambah Kandang');
    expect(screen.queryByTestId('record-delete')).not.toBeOnTheScreen();
    screen.unmount();

    await openCoopForm([fakeKandang({ id_kandang: 7 })], 0);
    expect(headerTitle()).toBe('Edit Kandang');
    expect(screen.getByTestId('record-delete')).toBeOnTheScreen();
  });
});

describe('the record form: save', () => {
  it('stays open and busy until the list has been read again, then closes with the green bar over the list', async () => {
    const held = heldReply({ status: true, data: [fakeKandang({ nama_kandang: 'Kandang C', populasi_awal: '1000' })] });
    await openCoopForm();
    scripted.server.onData('POST', '/kandang/store', null);
    scripted.server.on('GET', '/kandang', held.script);

    fillIn();
    fireEvent.press(screen.getByTestId('record-save'));

    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2));
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(screen.getByTestId('record-saving')).toBeOnTheScreen();
    expect(screen.getByTestId('record-save')).toBeDisabled();
    held.release();

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(screen.getByTestId('message-success')).toBeOnTheScreen();
    expect(await screen.findByText('Populasi Awal: 1.000 Ekor')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(trail()).toEqual(['GET /kandang?jumlah=1', 'POST /kandang/store', 'GET /kandang?jumlah=1']);
  });

  it('sends one save for taps that come while a save is under way', async () => {
    const held = heldReply({ status: true, data: null });
    await openCoopForm();
    scripted.server.on('POST', '/kandang/store', held.script);

    fillIn();
    fireEvent.press(screen.getByTestId('record-save'));
    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(postedBodies(scripted.server, '/kandang/store')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('record-save'));
    held.release();

    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(postedBodies(scripted.server, '/kandang/store')).toHaveLength(1);
  });

  it('keeps the input after a refused save, shows the red bar with the server message and gives the button back', async () => {
    await openCoopForm();
    scripted.server.on('POST', '/kandang/store', {
      status: 422,
      body: { status: false, message: 'Nama kandang sudah dipakai' },
    });

    typeInto('nama_kandang', 'Kandang A');
    typeInto('populasi_awal', '1.250');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Nama kandang sudah dipakai')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(screen.getByTestId('field-nama_kandang').props.value).toBe('Kandang A');
    expect(screen.getByTestId('field-populasi_awal').props.value).toBe('1.250');
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
    expect(screen.getByText('SIMPAN')).toBeOnTheScreen();
    expect(trail()).toEqual(['GET /kandang?jumlah=1', 'POST /kandang/store']); // no refetch after a refusal
  });

  it('shows no message anywhere when the user goes back during a save, and the record is still saved and listed', async () => {
    const held = heldReply({ status: true, data: null });
    scripted.server.on('POST', '/kandang/store', held.script);
    const navigationRef = createNavigationContainerRef<RootStackParamList>();
    await openCoopForm([], undefined, navigationRef);
    fillIn();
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

describe('the record form: delete', () => {
  async function askToDelete() {
    await openCoopForm([fakeKandang({ id_kandang: 7 })], 0);
    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus?')).toBeOnTheScreen();
  }

  it.each([
    ['"Batal"', () => fireEvent.press(screen.getByText('Batal'))],
    ['a tap outside the dialog', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
  ])('deletes nothing after %s and leaves the form open', async (_answer, answer) => {
    await askToDelete();

    answer();

    await waitFor(() => expect(screen.queryByText('Hapus?')).not.toBeOnTheScreen());
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Edit Kandang');
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('on "Hapus" deletes, reads the list again and closes without a message', async () => {
    await askToDelete();
    scripted.server.onData('POST', '/kandang/delete', null);
    scripted.server.onData('GET', '/kandang', []);

    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada kandang')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(trail()).toEqual(['GET /kandang?jumlah=1', 'POST /kandang/delete', 'GET /kandang?jumlah=1']);
    expect(screen.queryByTestId('message-success')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('message-error')).not.toBeOnTheScreen();
  });

  it('keeps the form open after a refused delete and shows the red bar with the server message', async () => {
    await askToDelete();
    scripted.server.on('POST', '/kandang/delete', {
      status: 409,
      body: { status: false, message: 'Kandang masih dipakai' },
    });

    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Gagal: Exception: Kandang masih dipakai')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    expect(trail()).toEqual(['GET /kandang?jumlah=1', 'POST /kandang/delete']);
  });
});
