import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { headerTitle } from '../../../test_support/header_title';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

const staff = (overrides: RecordMap = {}): RecordMap => {
  const record: RecordMap = {
    id_user: 12,
    nama_lengkap: 'siti Aminah',
    username: 'siti',
    email: 's@k.id',
    id_kandang: 3,
    nama_kandang: 'Kandang A1',
    ...overrides,
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record;
};

describe('UserListScreen', () => {
  it.each([
    ['a name and a coop', staff(), 'S', 'siti Aminah', 'Kandang A1'],
    ['an empty name', staff({ nama_lengkap: '' }), '?', '', 'Kandang A1'],
    ['no name at all', staff({ nama_lengkap: undefined }), '?', '', 'Kandang A1'],
    ['a coop name of null', staff({ id_kandang: null, nama_kandang: null }), 'S', 'siti Aminah', 'Belum ada tugas'],
    ['no coop name', staff({ nama_kandang: undefined }), 'S', 'siti Aminah', 'Belum ada tugas'],
  ])(
    'a row with %s shows its badge letter, name, "@" and user name, and coop tag',
    async (_case, record, badge, name, tag) => {
      scripted.server.onData('GET', '/users', [record]);
      renderApp({ initialRouteName: 'UserList' });

      const row = await screen.findByTestId('record-row-0');
      expect(within(row).getByText(badge)).toBeOnTheScreen();
      if (name !== '') expect(within(row).getByText(name)).toBeOnTheScreen();
      expect(within(row).getByText('@siti')).toBeOnTheScreen();
      expect(within(row).getByText(tag)).toBeOnTheScreen();
      expect(headerTitle()).toBe('Manajemen Staff');
    },
  );

  it('shows "Belum ada staff terdaftar" for an empty list, and the add button opens a new account', async () => {
    scripted.server.onData('GET', '/users', []);
    scripted.server.onData('GET', '/kandang', []);
    renderApp({ initialRouteName: 'UserList' });
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/users')).toHaveLength(1));

    expect(await screen.findByText('Belum ada staff terdaftar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('record-add'));
    await screen.findByTestId('record-form');
    expect(headerTitle()).toBe('Tambah Staff');
  });
});
