import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { FontDisplay, useFonts } from 'expo-font';
import type { FontSource } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { EnvironmentFileError, loadEnvironment } from './core/platform/env';
import { StoreRegistryProvider, useStore } from './core/store_registry';
import type { StoreRegistry } from './core/store_registry';
import { AppTheme, poppinsFamily } from './core/theme';
import { buildStoreRegistry } from './providers/store_factories';
import { ThemeProvider } from './providers/theme_provider';
import { AppNavigator } from './ui/app_navigator';
import { AppProviders } from './ui/app_providers';
import { ProgressPage } from './ui/screens/progress_page';
import { StartupErrorScreen } from './ui/screens/startup_error_screen';

export const APP_TITLE = 'Kovanta Manager';

// In the browser the text is drawn at once in a fallback face and takes Poppins when it
// arrives ("swap"); phones load the bundled files in moments, so they wait for them.
const DRAW_BEFORE_FONTS = Platform.OS === 'web';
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
  const [fontsLoaded, fontError] = useFonts(POPPINS_FACES);
  const theme = themeStore.themeMode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  // A font that fails to load falls back to the system face rather than blocking start-up.
  if (!fontsLoaded && !fontError && !DRAW_BEFORE_FONTS) return <ProgressPage />;
  return (
    <AppProviders theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
        <AppNavigator />
      </NavigationContainer>
    </AppProviders>
  );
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
      <MyApp />
    </StoreRegistryProvider>
  ));
}
