import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../test_support/render_app';

// Hidden pages are still mounted; the queries must be told to look at them.
const ALL = { includeHiddenElements: true };
const isHidden = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, ALL).props.style)?.display === 'none';

describe('MainScreen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('builds the four areas at once, shows "Beranda" first and keeps every page mounted across switches', async () => {
    renderApp({ initialRouteName: 'Main' });
    await screen.findByTestId('main-screen');
    expect(['Beranda', 'Data', 'Laporan', 'Profil'].map((label) => isHidden(`page-${label}`))).toEqual([
      false,
      true,
      true,
      true,
    ]);
    const hub = screen.getByTestId('input-screen', ALL);

    fireEvent.press(screen.getByTestId('nav-Laporan'));
    expect(isHidden('page-Laporan')).toBe(false);
    expect(isHidden('page-Beranda')).toBe(true);
    fireEvent.press(screen.getByTestId('nav-Data'));
    expect(isHidden('page-Data')).toBe(false);
    // The same hub, not a new one.
    expect(screen.getByTestId('input-screen', ALL)).toBe(hub);
  });

  it('labels only the selected item, and tapping it again changes nothing', async () => {
    renderApp({ initialRouteName: 'Main' });
    await screen.findByTestId('main-screen');
    expect(within(screen.getByTestId('nav-Beranda')).getByText('Beranda')).toBeTruthy();
    expect(within(screen.getByTestId('nav-Profil')).queryByText('Profil')).toBeNull();
    fireEvent.press(screen.getByTestId('nav-Profil'));
    fireEvent.press(screen.getByTestId('nav-Profil'));
    expect(within(screen.getByTestId('nav-Profil')).getByText('Profil')).toBeTruthy();
    expect(within(screen.getByTestId('nav-Beranda')).queryByText('Beranda')).toBeNull();
    expect(screen.getByTestId('nav-Profil').props.accessibilityState).toMatchObject({ selected: true });
  });
});
