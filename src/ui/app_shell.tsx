import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { SecureStore } from '../core/platform/secure_store';
import { secureStore } from '../core/platform/secure_store';
import { useRegistry, useStore } from '../core/store_registry';
import { appLook, palette } from '../core/theme';
import { AuthProvider, AuthState } from '../stores/auth_provider';
import { ThemeProvider } from '../stores/theme_provider';
import { loadWithRetries } from './load_with_retries';
import { ProgressPage } from './progress_page';
import { loadSignedInApp } from './signed_in/signed_in_loader';
import { AppLookContext } from './hooks/use_app_look';
import { useFetchAfterFirstFrame } from './hooks/use_fetch_after_first_frame';
import { useStillShown } from './hooks/use_still_shown';
import { pathForState, stackForSession, stateForPath } from './linking';
import type { LoginLink } from './screens/login_screen';
import { LoginScreen } from './screens/login_screen';
import type { Message } from './widgets/message_context';
import { MessageContext } from './widgets/message_context';
import { log } from '../core/log';
import { NewVersionBar } from './widgets/new_version_bar';

type SignedInPart = Awaited<ReturnType<typeof loadSignedInApp>>;

/**
 * What start-up learns before the first frame: whether a session is stored (read at once,
 * so that the answer is usually in before the first drawing) and the session check.
 */
export class StartupSession {
  /** Null until the store has answered. */
  stored: boolean | null = null;
  checked = false;
  readonly storedRead: Promise<boolean>;
  readonly check: Promise<void>;

  constructor(auth: AuthProvider, store: SecureStore = secureStore) {
    this.storedRead = store.read('jwt_token').then(
      (token) => (this.stored = token !== null),
      () => (this.stored = false),
    );
    this.check = auth.checkSession().then(() => {
      this.checked = true;
    });
  }
}

/**
 * The address the app opened with, as a signed-out user sees it: the login page's own, or the
 * root's for every page that needs a session. Null where it opens a page past the login page
 * (recovery, registration), which only the navigator draws.
 */
export function signedOutAddress(path: string): string | null {
  const opened = stateForPath(path);
  const stack = stackForSession(opened, false) ?? opened;
  const pastLogin = stack.routes.some((route) => route.name !== 'Root' && route.name !== 'Login');
  return pastLogin ? null : pathForState(stack);
}

const webPath = () => (Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/');

type Page = 'waiting' | 'login' | 'app';

function firstPage(stored: boolean | null): Page {
  if (stored === null) return 'waiting';
  return !stored && signedOutAddress(webPath()) !== null ? 'login' : 'app';
}

/**
 * The app's start: with no session stored, the login page on the platform's own pieces, and
 * the rest of the app (toolkit, navigator, signed-in screens) fetched after its first frame;
 * otherwise the progress page while the session is checked and the rest arrives.
 */
export function AppShell({ session }: { session: StartupSession }) {
  const themeMode = useStore(ThemeProvider).themeMode;
  const look = useMemo(() => appLook(themeMode === 'dark'), [themeMode]);
  const auth = useStore(AuthProvider);
  const registry = useRegistry();
  const stillShown = useStillShown();
  const [chosenPage, setPage] = useState<Page>(() => firstPage(session.stored));
  const [checked, setChecked] = useState(session.checked);
  const [part, setPart] = useState<SignedInPart | null>(null);
  const [opening, setOpening] = useState<LoginLink | null>(null);
  const [message, setMessage] = useState<(Message & { key: number }) | null>(null);

  useEffect(() => {
    if (chosenPage === 'waiting')
      void session.storedRead.then(() => stillShown() && setPage(firstPage(session.stored)));
  }, [chosenPage, session, stillShown]);
  useEffect(() => {
    if (!checked) void session.check.then(() => stillShown() && setChecked(true));
  }, [checked, session, stillShown]);

  // One fetch, whichever page asks first.
  const fetching = useRef<Promise<void> | null>(null);
  const fetchPart = useCallback(() => {
    const fetchUntilIn = async () => {
      for (;;) {
        try {
          const loaded = await loadWithRetries(loadSignedInApp);
          loaded.registerSignedInStores(registry);
          if (stillShown()) setPart(() => loaded);
          return;
        } catch (error) {
          // Asked for again until it arrives: without it no page past the login page can open.
          log(`Gagal memuat aplikasi: ${String(error)}`);
          await new Promise((resolve) => setTimeout(resolve, 2000));
          if (!stillShown()) return;
        }
      }
    };
    return (fetching.current ??= fetchUntilIn());
  }, [registry, stillShown]);

  // Signed in on the login page: on to the rest of the app, for good. A later sign-out shows the
  // navigator's own login page, under the message bar that says why.
  const page = chosenPage === 'login' && auth.state === AuthState.success ? 'app' : chosenPage;
  useEffect(
    () =>
      auth.subscribe(() => {
        if (auth.state === AuthState.success) setPage((shown) => (shown === 'login' ? 'app' : shown));
      }),
    [auth],
  );

  // Shown as the user sees it: a page that needs a session gives way to the login page's address.
  useEffect(() => {
    if (page !== 'login' || Platform.OS !== 'web') return;
    const address = signedOutAddress(window.location.pathname);
    if (address !== null && address !== window.location.pathname)
      window.history.replaceState(window.history.state, '', address);
  }, [page]);

  const showMessage = useCallback((shown: Message) => setMessage({ ...shown, key: Date.now() + Math.random() }), []);
  const open = useCallback((link: LoginLink) => {
    setOpening(link);
    setPage('app');
  }, []);

  return (
    <AppLookContext.Provider value={look}>
      <StatusBar style={look.dark ? 'light' : 'dark'} />
      {page === 'waiting' ? (
        <View style={styles.blank} />
      ) : page === 'login' ? (
        <MessageContext.Provider value={showMessage}>
          <LoginScreen onOpen={open} />
          <FetchAfterFirstFrame fetch={fetchPart} />
          {part ? <part.MessageOverlay message={message} /> : null}
        </MessageContext.Provider>
      ) : part && checked ? (
        <part.SignedInApp opening={opening} />
      ) : (
        <>
          <ProgressPage />
          {part ? null : <FetchNow fetch={fetchPart} />}
        </>
      )}
      <NewVersionBar />
    </AppLookContext.Provider>
  );
}

function FetchAfterFirstFrame({ fetch }: { fetch: () => unknown }) {
  useFetchAfterFirstFrame(fetch);
  return null;
}

function FetchNow({ fetch }: { fetch: () => unknown }) {
  useEffect(() => {
    void fetch();
  }, [fetch]);
  return null;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.navy },
});
