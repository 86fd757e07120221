import type * as Navigation from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { AppTheme } from '../../core/app_themes';
import { StoreRegistryProvider } from '../../core/store_registry';
import { ThemeProvider } from '../../stores/theme_provider';
import { buildStoreRegistry } from '../../test_support/full_registry';
import { SignedInApp } from './signed_in_app';

jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof Navigation>('@react-navigation/native');
  return { ...actual, createNavigationContainerRef: jest.fn(actual.createNavigationContainerRef) };
});
// eslint-disable-next-line import/first -- the mocked module, to count its calls
import { createNavigationContainerRef } from '@react-navigation/native';

jest.setTimeout(30_000);
afterEach(() => jest.restoreAllMocks());

describe('SignedInApp', () => {
  it('keeps one navigation ref and one theme object across drawings, and a new theme only for a new look', async () => {
    const registry = buildStoreRegistry();
    // Dark until the stored choice is read: none is stored here.
    const built = jest.spyOn(AppTheme, 'darkTheme', 'get');
    const app = () => (
      <StoreRegistryProvider registry={registry}>
        <SignedInApp />
      </StoreRegistryProvider>
    );
    const { rerender } = render(app());
    expect(await screen.findByText('Selamat Datang', {}, { timeout: 20_000 })).toBeOnTheScreen();
    const refs = jest.mocked(createNavigationContainerRef).mock.calls.length;
    const themes = built.mock.calls.length;

    rerender(app());
    rerender(app());
    expect(jest.mocked(createNavigationContainerRef).mock.calls.length).toBe(refs);
    expect(built.mock.calls.length).toBe(themes);

    const light = jest.spyOn(AppTheme, 'lightTheme', 'get');
    await act(() => registry.get(ThemeProvider).toggleTheme(false));
    expect(light.mock.calls.length).toBeGreaterThan(0);
    const lightThemes = light.mock.calls.length;
    rerender(app());
    expect(light.mock.calls.length).toBe(lightThemes);
    expect(jest.mocked(createNavigationContainerRef).mock.calls.length).toBe(refs);
  });
});
