import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import type { StoreRegistry } from '../core/store_registry';
import { StoreRegistryProvider } from '../core/store_registry';
import type { AppThemeData } from '../core/theme';
import { AppTheme } from '../core/app_themes';
import { buildStoreRegistry } from './full_registry';
import { AppNavigator } from '../ui/app_navigator';
import { AppProviders } from '../ui/app_providers';
import type { RootStackParamList, RouteName } from '../ui/navigation';

export interface RenderAppOptions {
  registry?: StoreRegistry;
  initialRouteName?: RouteName;
  theme?: AppThemeData;
  /** Lets a test navigate as the title bar's back button would (it is drawn natively). */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** Renders the app's real navigator, hosts and stores, starting on the given page. */
export function renderApp({
  registry = buildStoreRegistry(),
  initialRouteName = 'Root',
  theme = AppTheme.darkTheme,
  navigationRef,
}: RenderAppOptions = {}) {
  const result = render(
    <StoreRegistryProvider registry={registry}>
      <AppProviders theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <AppNavigator initialRouteName={initialRouteName} />
        </NavigationContainer>
      </AppProviders>
    </StoreRegistryProvider>,
  );
  return { ...result, registry };
}
