import { Observable } from '../core/observable';
import type { SecureStore } from '../core/platform/secure_store';
import { secureStore } from '../core/platform/secure_store';

export type ThemeMode = 'dark' | 'light';

const THEME_KEY = 'is_dark_theme';

/** Which theme is shown: dark until the stored choice is read, then the user's choice. */
export class ThemeProvider extends Observable {
  private _themeMode: ThemeMode = 'dark';

  constructor(private readonly store: SecureStore = secureStore) {
    super();
    void this._loadTheme();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Switches at once; completes when the choice is stored. A failed write keeps the choice for this run only. */
  async toggleTheme(dark: boolean): Promise<void> {
    this._themeMode = dark ? 'dark' : 'light';
    this.notify();
    try {
      await this.store.write(THEME_KEY, dark ? 'true' : 'false');
    } catch {
      // not reported: the next start shows the previous choice
    }
  }

  private async _loadTheme(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.read(THEME_KEY);
    } catch {
      return; // unreadable: stays dark
    }
    if (stored === null) return;
    this._themeMode = stored === 'true' ? 'dark' : 'light';
    this.notify();
  }
}
