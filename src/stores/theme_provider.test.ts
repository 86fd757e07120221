import { countNotifications, settle } from '../test_support/notifications';
import { secureValues, seedSecureValues } from '../test_support/secure_values';
import { ThemeProvider } from './theme_provider';

const secureStoreMock = jest.requireMock('expo-secure-store') as {
  setItemAsync: jest.Mock<Promise<void>, [string, string]>;
  getItemAsync: jest.Mock<Promise<string | null>, [string]>;
};

beforeEach(() => seedSecureValues());
afterEach(() => jest.restoreAllMocks());

/** A new store, its mode right after creation, and its notifications once the stored choice is read. */
async function loadedTheme() {
  const store = new ThemeProvider();
  const notified = countNotifications(store);
  const firstMode = store.themeMode;
  await settle();
  return { store, notified, firstMode };
}

describe('ThemeProvider', () => {
  it('starts dark and stays so silently when no choice is stored', async () => {
    const { store, notified, firstMode } = await loadedTheme();
    expect([firstMode, store.themeMode, notified()]).toEqual(['dark', 'dark', 0]);
  });

  it.each([
    ['false', 'light'],
    ['garbage', 'light'],
    ['TRUE', 'light'],
    ['true', 'dark'],
  ])('a stored %p shows dark first, then %p with one notification', async (stored, mode) => {
    seedSecureValues({ is_dark_theme: stored });
    const { store, notified, firstMode } = await loadedTheme();
    expect([firstMode, store.themeMode, notified()]).toEqual(['dark', mode, 1]);
  });

  it('stays dark when the stored choice cannot be read', async () => {
    secureStoreMock.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { store, notified } = await loadedTheme();
    expect([store.themeMode, notified()]).toEqual(['dark', 0]);
  });

  it('switches and notifies before the choice is written, and completes once it is', async () => {
    const { store, notified } = await loadedTheme();
    let finishWrite = () => {};
    secureStoreMock.setItemAsync.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            secureValues().set(key, value);
            resolve();
          };
        }),
    );
    let completed = false;
    const toggled = store.toggleTheme(false).then(() => {
      completed = true;
    });
    expect([store.themeMode, notified()]).toEqual(['light', 1]);
    await settle();
    expect([completed, secureValues().has('is_dark_theme')]).toEqual([false, false]);
    finishWrite();
    await toggled;
    expect(secureValues().get('is_dark_theme')).toBe('false');
  });

  it('a choice survives a restart', async () => {
    const { store } = await loadedTheme();
    await store.toggleTheme(false);
    const restarted = await loadedTheme();
    expect(restarted.store.themeMode).toBe('light');
    await restarted.store.toggleTheme(true);
    expect(secureValues().get('is_dark_theme')).toBe('true');
  });

  it('keeps a choice that cannot be written for this run, without failing', async () => {
    const { store } = await loadedTheme();
    secureStoreMock.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.toggleTheme(false)).resolves.toBeUndefined();
    expect(store.themeMode).toBe('light');
    expect(secureValues().has('is_dark_theme')).toBe(false);
  });
});
