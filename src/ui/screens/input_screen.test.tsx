import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel } from '../../data/models/user_model';
import { renderApp } from '../../test_support/render_app';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../test_support/signed_in';
import { timePasses } from '../../test_support/waiting';
import { buildStoreRegistry } from '../../test_support/full_registry';
import { canManageStaff } from './input_screen';

const user = (json: Record<string, unknown>) =>
  UserModel.fromJson({ id_user: 9, username: 'u', role: 'Owner', ...json });

describe('the staff-management entry', () => {
  it.each([
    ['role "1" (staff) with a branch', { id_role: '1', id_cabang: '5' }, false],
    ['role "2" with branch "5"', { id_role: '2', id_cabang: '5' }, true],
    ['role "2" without "id_cabang"', { id_role: '2' }, true],
    ['role "2" with an empty "id_cabang"', { id_role: '2', id_cabang: '' }, false],
    ['role "3" with a numeric branch', { id_role: 3, id_cabang: 7 }, true],
  ])('%s: shown = %p', (_case, json, shown) => {
    expect(canManageStaff(user(json))).toBe(shown);
  });

  it('is hidden with nobody signed in', () => {
    expect(canManageStaff(null)).toBe(false);
  });
});

describe('InputScreen', () => {
  const scripted = setUpScriptedServer();
  beforeEach(() => {
    scripted.server.onData('GET', '/kandang', []);
  });

  async function showHubFor(json: Record<string, unknown> | null) {
    const registry = json
      ? await signedInRegistry(scripted.server, { id_user: 9, username: 'u', role: 'Owner', ...json })
      : buildStoreRegistry();
    renderApp({ registry, initialRouteName: 'Main' });
    fireEvent.press(await screen.findByTestId('nav-Data'));
    return screen.findByText('Manajemen Farm');
  }

  it.each([
    [{ id_role: '1', id_cabang: '5' }, 7, 'Produksi Harian'],
    [{ id_role: '2', id_cabang: '5' }, 8, 'Manajemen Staff'],
    [{ id_role: '2', id_cabang: '' }, 7, 'Produksi Harian'],
  ])('for %p shows %p cards, first %p', async (json, count, first) => {
    await showHubFor(json);
    const cards = screen.getAllByTestId('menu-card');
    expect(cards).toHaveLength(count);
    expect(cards[0]).toHaveTextContent(first, { exact: false });
  });

  it('writes the diagnostic line at every build', async () => {
    await showHubFor({ id_role: '2', id_cabang: '5', role: 'Owner' });
    expect(scripted.console.lines()).toContain('User Role: Owner, idRole: 2, idCabang: 5, idKandang: null');
  });

  it('writes "null" for every value with nobody signed in', async () => {
    await showHubFor(null);
    expect(scripted.console.lines()).toContain('User Role: null, idRole: null, idCabang: null, idKandang: null');
  });

  it('opens the coop list from "Data Kandang"', async () => {
    await showHubFor({ id_role: '2', id_cabang: '5' });
    fireEvent.press(screen.getByLabelText('Data Kandang'));
    expect(await screen.findByText('Belum ada kandang', {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe('the cards of the newer modules and pages', () => {
  const scripted = setUpScriptedServer();
  const NEWER = ['pembayaran', 'biaya', 'koreksi_telur', 'ayam_afkir', 'piutang', 'jadwal_vaksin', 'program_vaksin'];
  const OLDER = ['Produksi Harian', 'Penjualan Telur', 'Manajemen Pakan', 'Kesehatan Ayam', 'Data Kandang'];

  const cardTitles = () => screen.getAllByTestId('menu-card').map((card) => card.props.accessibilityLabel as string);

  async function showHub(role: string, served: readonly string[]) {
    scripted.server.onData('GET', '/kandang', []);
    for (const endpoint of served) scripted.server.onData('GET', `/${endpoint}`, []);
    const registry = await signedInRegistry(scripted.server, { id_user: 9, id_role: role, id_cabang: '5' });
    renderApp({ registry, initialRouteName: 'Main' });
    fireEvent.press(await screen.findByTestId('nav-Data'));
    await screen.findByText('Manajemen Farm');
  }

  const NEWER_TITLES = [
    'Pembayaran',
    'Biaya',
    'Koreksi Stok Telur',
    'Ayam Afkir',
    'Piutang',
    'Jadwal Vaksin',
    'Program Vaksin',
  ];
  const STAFF_TITLES = ['Koreksi Stok Telur', 'Ayam Afkir', 'Jadwal Vaksin'];
  const probes = () => scripted.server.requests.filter((request) => request.path.endsWith('?limit=1'));

  it.each<[string, string, readonly string[], readonly string[]]>([
    ['staff', '1', NEWER, STAFF_TITLES],
    ['an owner', '2', NEWER, NEWER_TITLES],
    ['the head office', '3', NEWER, NEWER_TITLES],
    [
      'an owner, on a server with only the money',
      '2',
      ['pembayaran', 'biaya', 'piutang'],
      ['Pembayaran', 'Biaya', 'Piutang'],
    ],
    ['an owner, on a server without any of them', '2', [], []],
    ['staff, on a server without any of them', '1', [], []],
  ])('%s: the older cards, and the newer ones the role and the server allow', async (_case, role, served, newer) => {
    await showHub(role, served);
    // Every probe answered (a 404 too) before the cards are counted.
    await waitFor(() => expect(probes()).toHaveLength(role === '1' ? STAFF_TITLES.length : NEWER.length));
    await timePasses(100);
    expect(cardTitles().filter((title) => NEWER_TITLES.includes(title))).toEqual(newer);
    expect(cardTitles()).toEqual(expect.arrayContaining(OLDER));
  });

  it("asks the server about each card the role may see, once, a row's worth only", async () => {
    await showHub('1', NEWER);
    await waitFor(() => expect(cardTitles()).toContain('Jadwal Vaksin'));
    expect(
      probes()
        .map((request) => request.path)
        .sort(),
    ).toEqual(['/ayam_afkir?limit=1', '/jadwal_vaksin?limit=1', '/koreksi_telur?limit=1']);
  });

  it('opens the page of a card: "Piutang"', async () => {
    await showHub('2', NEWER);
    fireEvent.press(await screen.findByLabelText('Piutang'));
    // The page itself, in whichever state its own read is (loading, shown or failed).
    expect((await screen.findAllByTestId(/^receivables-(screen|loading|failure)$/))[0]).toBeOnTheScreen();
  });
});
