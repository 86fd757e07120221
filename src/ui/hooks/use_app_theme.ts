import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '../../core/theme';

/** The active app theme (light or dark): its tones (`app.tone`), accents, type and spacing scales, and decorations. */
export const useAppTheme = () => useTheme<AppThemeData>();
