import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { en, registerTranslation } from 'react-native-paper-dates';

import { EnvironmentFileError, loadEnvironment } from './core/platform/env';
import { StoreRegistryProvider, useStore } from './core/store_registry';
import type { StoreRegistry } from './core/store_registry';
import { AppTheme, poppinsFamily } from './core/theme';
import { buildStoreRegistry } from './providers/store_factories';
import { ThemeProvider } from './providers/theme_provider';
import { AppNavigator } from './ui/app_navigator';
import { AppProviders } from './ui/app_providers';
import { appLinking } from './ui/linking';
import { ProgressPage } from './ui/screens/progress_page';
import { SessionRouteGuard } from './ui/session_route_guard';
import { StartupErrorScreen } from './ui/screens/startup_error_screen';

export const APP_TITLE = 'Kovanta Manager';

/** The app root: applies the theme the theme store holds and starts at the root screen. */
export function MyApp() {
  const themeStore = useStore(ThemeProvider);
  const [fontsLoaded, fontError] = useFonts({
    [poppinsFamily.regular]: Poppins_400Regular,
    [poppinsFamily.medium]: Poppins_500Medium,
    [poppinsFamily.semiBold]: Poppins_600SemiBold,
    [poppinsFamily.bold]: Poppins_700Bold,
  });
  const theme = themeStore.themeMode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  // A font that fails to load falls back to the system face rather than blocking start-up.
  if (!fontsLoaded && !fontError) return <ProgressPage />;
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

/** Start-up: load the environment file, build the stores, hand the root to the toolkit. */
export function main(): void {
  // The toolkit's own texts (date pickers) follow the one declared locale, English (United States).
  registerTranslation('en', en);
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
