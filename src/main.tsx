import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { FontDisplay, useFonts } from 'expo-font';
import type { FontSource } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { EnvironmentFileError, loadEnvironment } from './core/platform/env';
import { StoreRegistryProvider, useStore } from './core/store_registry';
import type { StoreRegistry } from './core/store_registry';
import { AppTheme, poppinsFamily } from './core/theme';
import { buildStoreRegistry } from './providers/store_factories';
import { ThemeProvider } from './providers/theme_provider';
import { AppNavigator } from './ui/app_navigator';
import { AppProviders } from './ui/app_providers';
import { appLinking } from './ui/linking';
import { ProgressPage } from './ui/bundles/progress_page';
import { SessionRouteGuard } from './ui/session_route_guard';
import { StartupErrorScreen } from './ui/screens/startup_error_screen';

export const APP_TITLE = 'Kovanta Manager';

// Phones load the bundled files in moments and wait for them. The browser does not wait
// (FONT_WAIT_MS): it draws in a fallback face and takes Poppins when it arrives ("swap"),
// so a slow font never holds the login page back.
const DRAW_BEFORE_FONTS = Platform.OS === 'web';
const FONT_WAIT_MS = 0;
const face = (uri: number): FontSource => (DRAW_BEFORE_FONTS ? { uri, display: FontDisplay.SWAP } : uri);
const POPPINS_FACES: Record<string, FontSource> = {
  [poppinsFamily.regular]: face(Poppins_400Regular),
  [poppinsFamily.medium]: face(Poppins_500Medium),
  [poppinsFamily.semiBold]: face(Poppins_600SemiBold),
  [poppinsFamily.bold]: face(Poppins_700Bold),
};

/** The app root: applies the theme the theme store holds and starts at the root screen. */
export function MyApp() {
  const themeStore = useStore(ThemeProvider);
  const theme = themeStore.themeMode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  return (
    <AppProviders theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <NavigationContainer linking={appLinking} documentTitle={{ formatter: () => APP_TITLE }}>
        <SessionRouteGuard />
        <AppNavigator />
      </NavigationContainer>
    </AppProviders>
  );
}

/**
 * Loads Poppins and shows the progress page until it is there (on the web, for
 * FONT_WAIT_MS at most). Its own re-render when the fonts arrive hands back the
 * same children, so the app is not drawn again.
 */
function FontGate({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(POPPINS_FACES);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (!DRAW_BEFORE_FONTS) return;
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // A font that fails to load falls back to the system face rather than blocking start-up.
  if (!fontsLoaded && !fontError && !waited) return <ProgressPage />;
  return children;
}

/** Start-up: load the environment file, build the stores, hand the root to the toolkit. */
export function main(): void {
  let registry: StoreRegistry;
  try {
    loadEnvironment();
    registry = buildStoreRegistry();
  } catch (error) {
    if (!(error instanceof EnvironmentFileError)) throw error;
    registerRootComponent(() => <StartupErrorScreen error={error} />);
    return;
  }
  registerRootComponent(() => (
    <StoreRegistryProvider registry={registry}>
      <FontGate>
        <MyApp />
      </FontGate>
    </StoreRegistryProvider>
  ));
}
