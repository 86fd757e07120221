import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { AppThemeData } from './theme';
import { buildAppTheme } from './theme';

/** The two looks of the app as the toolkit's themes; each is built anew when asked. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return buildAppTheme(MD3LightTheme, false);
  },
  get darkTheme(): AppThemeData {
    return buildAppTheme(MD3DarkTheme, true);
  },
};
