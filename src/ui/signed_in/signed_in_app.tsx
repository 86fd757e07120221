// Everything past the login page, as one part: the toolkit and its hosts, the navigator and
// every page, the signed-in stores. The start-up code fetches it after the login page's first
// frame (signed_in_loader.ts); the web build makes it a bundle of its own. One part rather than
// several: code that several lazy bundles share goes to a common bundle that the login page
// loads at start, which would bring the toolkit back into it.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, ThemeProvider as ToolkitTheme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/app_themes';
import { useStore } from '../../core/store_registry';
import { ThemeProvider } from '../../stores/theme_provider';
import { AppNavigator } from '../app_navigator';
import { AppProviders } from '../app_providers';
import { followDeviceState } from '../device_state';
import { appLinking } from '../linking';
import type { RootStackParamList } from '../navigation';
import type { LoginLink } from '../screens/login_screen';
import { SessionRouteGuard } from '../session_route_guard';
import { StartupCheckContext } from '../startup_check';
import type { Message } from '../widgets/message_context';
import { ErrorBoundary } from '../widgets/error_boundary';
import { MessageHost, useShowMessage } from '../widgets/message_host';

export { registerSignedInStores } from '../../stores/store_factories';

export const APP_TITLE = 'Kovanta Manager';

// One theme object per look: a new one at each drawing would draw every themed piece again.
const useChosenTheme = () => {
  const dark = useStore(ThemeProvider).themeMode === 'dark';
  return useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
};

interface Props {
  /** A page the login page asked for before the navigator was there: opened over it once ready. */
  opening?: LoginLink | null;
}

/** The app past the start-up check: the theme the theme store holds, the hosts and the navigator. */
export function SignedInApp({ opening = null }: Props) {
  const theme = useChosenTheme();
  useEffect(() => followDeviceState(), []);
  // One ref for the container's life: a new one at each drawing would lose hold of it.
  const [navigation] = useState(() => createNavigationContainerRef<RootStackParamList>());
  return (
    <StartupCheckContext.Provider value>
      <AppProviders theme={theme}>
        <ErrorBoundary name="app">
          <NavigationContainer
            ref={navigation}
            linking={appLinking}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => {
              // After the container's own start-up effects: the browser history then keeps the
              // login page's entry under the page pushed over it.
              if (opening) setTimeout(() => navigation.navigate(opening), 0);
            }}
          >
            <SessionRouteGuard />
            <AppNavigator />
          </NavigationContainer>
        </ErrorBoundary>
      </AppProviders>
    </StartupCheckContext.Provider>
  );
}

/**
 * The message bar over the login page while the navigator is not there yet: the login page
 * shows its failures through the start-up code, which draws them here once this part is in.
 */
export function MessageOverlay({ message }: { message: (Message & { key: number }) | null }) {
  const theme = useChosenTheme();
  return (
    // No toolkit provider: its full-screen safe-area view would take the login page's taps.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <SafeAreaInsetsContext.Provider value={initialWindowMetrics?.insets ?? NO_INSETS}>
        <ToolkitTheme theme={theme}>
          <Portal.Host>
            <MessageHost>
              <ShowMessage message={message} />
            </MessageHost>
          </Portal.Host>
        </ToolkitTheme>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function ShowMessage({ message }: { message: (Message & { key: number }) | null }) {
  const show = useShowMessage();
  useEffect(() => {
    if (message) show(message);
  }, [message, show]);
  return null;
}
