import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../core/theme';

/** The active app theme (light or dark) with the app's own colours and decorations. */
export const useAppTheme = () => useTheme<AppThemeData>();
