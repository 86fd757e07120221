import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { openRecordForm, postedBody, postsTo, typeInto } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const staff = (overrides: RecordMap = {}): RecordMap => ({
  id_user: 12,
  nama_lengkap: 'Siti Aminah',
  username: 'siti',
  email: 'siti@kovanta.id',
  id_kandang: 3,
  nama_kandang: 'Kandang A1',
  ...overrides,
});

const COOPS = [
  fakeKandang({ id_kandang: 3, nama_kandang: 'Kandang A1' }),
  fakeKandang({ id_kandang: 4, nama_kandang: 'Kandang A2' }),
];

/** Opens the staff list with these accounts, then the form: empty, or with the account of the given row. */
async function openForm(accounts: RecordMap[], row?: number, coops: RecordMap[] = COOPS) {
  scripted.server.onData('GET', '/kandang', coops);
  await openRecordForm(scripted.server, { route: 'UserList', path: '/users', records: accounts, row });
  await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1));
}

async function choose(label: string) {
  fireEvent.press(screen.getByTestId('field-id_kandang'));
  fireEvent.press(await screen.findByText(label));
}

function fillNew(email = 'rina@kovanta.id') {
  typeInto('email', email);
  typeInto('nama_lengkap', 'Rina');
  typeInto('username', 'rina');
}

describe('UserInputScreen: the e-mail rule', () => {
  it.each([
    ['no dot after the at sign', 'rina@kovanta', 'Format email tidak valid'],
    ['two at signs', 'rina@@kovanta.id', 'Format email tidak valid'],
    ['an at sign in the domain', 'rina@ko@vanta.id', 'Format email tidak valid'],
    ['a leading blank', ' rina@kovanta.id', 'Format email tidak valid'],
    ['a blank inside', 'ri na@kovanta.id', 'Format email tidak valid'],
    ['nothing before the at sign', '@kovanta.id', 'Format email tidak valid'],
    ['an empty text', '', 'Wajib diisi'],
  ])('%s (%p) fails with %p and sends nothing', async (_case, email, message) => {
    await openForm([]);
    fillNew(email);
    typeInto('password', 'rahasia');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('passes a valid address and checks nothing else of it', async () => {
    scripted.server.onData('POST', '/users/store', null);
    await openForm([]);
    fillNew('a.b-c@sub.kovanta.co.id');
    typeInto('password', 'xxxxxx');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Staff Tersimpan!')).toBeOnTheScreen();
    expect(screen.queryByText('Format email tidak valid')).not.toBeOnTheScreen();
  });

  it.each([
    ['a new account', undefined],
    ['an edit', 0],
  ])('says a password shorter than 6 characters under its input on %s, before anything is sent', async (_case, row) => {
    await openForm([staff()], row);
    if (row === undefined) fillNew();
    typeInto('password', '12345');
    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Password minimal 6 karakter')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
  });

  it('puts "Wajib diisi" under each empty input of an empty form', async () => {
    await openForm([]);
    fireEvent.press(screen.getByTestId('record-save'));
    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(3));
    expect(postsTo(scripted.server)).toHaveLength(0);
  });
});

describe('UserInputScreen: new account', () => {
  it('without a password: "Gagal: Password wajib diisi untuk user baru" on red, nothing sent, the form stays', async () => {
    await openForm([]);
    expect(headerTitle()).toBe('Tambah Staff');
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
    fillNew();

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Password wajib diisi untuk user baru')).toBeOnTheScreen();
    expect(screen.getByTestId('message-error')).toBeOnTheScreen();
    expect(postsTo(scripted.server)).toHaveLength(0);
    expect(screen.getByTestId('record-form')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('record-save')).toBeEnabled());
  });

  it('sends the texts as typed, the chosen coop id as text and the password last; closes with "Data Staff Tersimpan!"', async () => {
    scripted.server.onData('POST', '/users/store', null);
    await openForm([]);
    typeInto('email', 'rina@kovanta.id');
    typeInto('nama_lengkap', ' Rina ');
    typeInto('username', 'rina');
    typeInto('password', 'rahasia 1');
    await choose('Kandang A2');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Staff Tersimpan!')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/users/store')).toBe(
      '{"email":"rina@kovanta.id","nama_lengkap":" Rina ","username":"rina","id_kandang":"4","password":"rahasia 1"}',
    );
    await waitFor(() => expect(screen.queryByTestId('record-form')).not.toBeOnTheScreen());
    expect(scripted.server.requestsTo('GET', '/users')).toHaveLength(2);
  });

  it('shows the server refusal, e.g. a taken user name, and keeps the input', async () => {
    scripted.server.on('POST', '/users/store', {
      status: 409,
      body: { status: false, message: 'Username sudah dipakai akun lain' },
    });
    await openForm([]);
    fillNew();
    typeInto('password', 'rahasia');

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Gagal: Exception: Username sudah dipakai akun lain')).toBeOnTheScreen();
    expect(screen.getByTestId('field-username').props.value).toBe('rina');
  });
});

describe('UserInputScreen: editing', () => {
  it('starts from the record with an empty password under its edit-mode label', async () => {
    await openForm([staff()], 0);
    expect(headerTitle()).toBe('Edit Staff');
    expect(screen.getByTestId('field-email').props.value).toBe('siti@kovanta.id');
    expect(screen.getByTestId('field-nama_lengkap').props.value).toBe('Siti Aminah');
    expect(screen.getByTestId('field-username').props.value).toBe('siti');
    expect(screen.getByTestId('field-password').props.value).toBe('');
    expect(screen.getByLabelText('Password (Kosongkan jika tetap)')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang A1'));
  });

  it.each([
    [
      'left empty: no "password" key',
      '',
      '{"email":"siti@kovanta.id","nama_lengkap":"Siti Aminah","username":"siti","id_kandang":"3","id_user":"12"}',
    ],
    [
      'typed: sent before "id_user"',
      'baru 123',
      '{"email":"siti@kovanta.id","nama_lengkap":"Siti Aminah","username":"siti","id_kandang":"3","password":"baru 123","id_user":"12"}',
    ],
  ])('a password %s', async (_case, password, body) => {
    scripted.server.onData('POST', '/users/update', null);
    await openForm([staff()], 0);
    if (password !== '') typeInto('password', password);

    fireEvent.press(screen.getByTestId('record-save'));

    expect(await screen.findByText('Data Staff Tersimpan!')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/users/update')).toBe(body);
  });

  it('"Belum Ditugaskan" sends "id_kandang" as JSON null', async () => {
    scripted.server.onData('POST', '/users/update', null);
    await openForm([staff()], 0);
    await choose('Belum Ditugaskan');

    fireEvent.press(screen.getByTestId('record-save'));

    await screen.findByText('Data Staff Tersimpan!');
    expect(scripted.server.requestsTo('POST', '/users/update')[0]?.json()).toMatchObject({ id_kandang: null });
  });

  it.each([
    ['the coop list lacks it', [fakeKandang({ id_kandang: 4, nama_kandang: 'Kandang A2' })]],
    ['the coop fetch failed', null],
  ])('keeps an old coop id when %s', async (_case, coops) => {
    scripted.server.onData('POST', '/users/update', null);
    scripted.server.onData('GET', '/users', [staff({ id_kandang: 99, nama_kandang: 'Kandang Lama' })]);
    if (coops) scripted.server.onData('GET', '/kandang', coops);
    else scripted.server.on('GET', '/kandang', { status: 500, body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: 'UserList' });
    fireEvent.press(await screen.findByTestId('record-row-0'));
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1));

    fireEvent.press(screen.getByTestId('record-save'));

    await screen.findByText('Data Staff Tersimpan!');
    expect(scripted.server.requestsTo('POST', '/users/update')[0]?.json()).toMatchObject({
      id_kandang: '99',
      id_user: '12',
    });
  });

  it('offers "Belum Ditugaskan" first, then the coops in the store order', async () => {
    await openForm([staff()], 0);
    await waitFor(() => expect(screen.getByTestId('field-id_kandang-value').props.value).toBe('Kandang A1'));
    fireEvent.press(screen.getByTestId('field-id_kandang'));
    await screen.findByTestId('field-id_kandang-choice-2');
    expect(screen.queryByTestId('field-id_kandang-choice-3')).not.toBeOnTheScreen();
    // The chosen entry also draws a check mark after its label.
    expect(screen.getByTestId('field-id_kandang-choice-0')).toHaveTextContent(/^Belum Ditugaskan/);
    expect(screen.getByTestId('field-id_kandang-choice-1')).toHaveTextContent(/^Kandang A1/);
    expect(screen.getByTestId('field-id_kandang-choice-2')).toHaveTextContent(/^Kandang A2/);
  });
});

describe('UserInputScreen: delete', () => {
  it('asks "Hapus Staff?", then posts the id as text and closes', async () => {
    scripted.server.onData('POST', '/users/delete', null);
    await openForm([staff()], 0);

    fireEvent.press(screen.getByTestId('record-delete'));
    expect(await screen.findByText('Hapus Staff?')).toBeOnTheScreen();
    expect(screen.getByText('Akses login staff ini akan dicabut permanen.')).toBeOnTheScreen();
    scripted.server.onData('GET', '/users', []);
    fireEvent.press(screen.getByText('Hapus'));

    expect(await screen.findByText('Belum ada staff terdaftar')).toBeOnTheScreen();
    expect(postedBody(scripted.server, '/users/delete')).toBe('{"id_user":"12"}');
  });
});
