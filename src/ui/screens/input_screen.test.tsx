import { fireEvent, screen } from '@testing-library/react-native';

import { UserModel } from '../../data/models/user_model';
import { renderApp } from '../../test_support/render_app';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../test_support/signed_in';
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
