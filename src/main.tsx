import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { registerRootComponent } from 'expo';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import type { FontSource } from 'expo-font';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { EnvironmentFileError, loadEnvironment } from './core/platform/env';
import { startOfflineShell } from './core/platform/web_shell';
import { StoreRegistryProvider } from './core/store_registry';
import type { StoreRegistry } from './core/store_registry';
import { poppinsFamily } from './core/theme';
import { AuthProvider } from './stores/auth_provider';
import { buildStartRegistry } from './stores/start_stores';
import { AppShell, StartupSession } from './ui/app_shell';
import { ProgressPage } from './ui/progress_page';
import { StartupErrorScreen } from './ui/screens/startup_error_screen';

// Phones load the bundled files in moments and wait for them. The browser does not wait: it
// draws in a fallback face and takes Poppins when it arrives ("swap"), so a slow font never
// holds the login page back.
const DRAW_BEFORE_FONTS = Platform.OS === 'web';
const face = (uri: number): FontSource => (DRAW_BEFORE_FONTS ? { uri, display: FontDisplay.SWAP } : uri);
// The faces the login page draws come first; on the web the medium face, which only the pages past
// it draw, is asked for after the first frame, so that the login page fetches no font it does not use.
const FIRST_FACES: Record<string, FontSource> = {
  [poppinsFamily.regular]: face(Poppins_400Regular),
  [poppinsFamily.semiBold]: face(Poppins_600SemiBold),
  [poppinsFamily.bold]: face(Poppins_700Bold),
};
const LATER_FACES: Record<string, FontSource> = { [poppinsFamily.medium]: face(Poppins_500Medium) };
const START_FACES = DRAW_BEFORE_FONTS ? FIRST_FACES : { ...FIRST_FACES, ...LATER_FACES };

/**
 * Loads Poppins; on phones, shows the progress page until it is there. Its own re-render when
 * the fonts arrive hands back the same children, so the app is not drawn again.
 */
function FontGate({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(START_FACES);
  useEffect(() => {
    // A face that fails to load falls back to the system face, as at start.
    if (DRAW_BEFORE_FONTS) loadAsync(LATER_FACES).catch(() => undefined);
  }, []);
  // A font that fails to load falls back to the system face rather than blocking start-up.
  if (!DRAW_BEFORE_FONTS && !fontsLoaded && !fontError) return <ProgressPage />;
  return children;
}

/** Start-up: load the environment file, build the stores, start the session check, hand the root to the toolkit. */
export function main(): void {
  let registry: StoreRegistry;
  try {
    loadEnvironment();
    registry = buildStartRegistry();
  } catch (error) {
    if (!(error instanceof EnvironmentFileError)) throw error;
    registerRootComponent(() => <StartupErrorScreen error={error} />);
    return;
  }
  const session = new StartupSession(registry.get(AuthProvider));
  startOfflineShell();
  registerRootComponent(() => (
    <StoreRegistryProvider registry={registry}>
      <FontGate>
        <AppShell session={session} />
      </FontGate>
    </StoreRegistryProvider>
  ));
}
