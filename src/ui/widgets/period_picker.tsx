import { startOfDay } from 'date-fns/startOfDay';
import { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';

import type { AppThemeData } from '../../core/theme';
import { palette } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';
import { FIRST_RECORD_DAY } from './date_field';
import { DatePickerModal } from './date_picker_modal';

/** The report sheet's colours for the picker: its surfaces, the app's primary for the chosen days. */
export function pickerTheme(theme: AppThemeData): AppThemeData {
  const surface = theme.app.tone.reportSheet;
  const text = theme.app.tone.text.strong;
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: palette.primary,
      onPrimary: palette.white,
      primaryContainer: palette.primary,
      onPrimaryContainer: palette.white,
      surface,
      onSurface: text,
      background: surface,
      onBackground: text,
      surfaceVariant: surface,
      onSurfaceVariant: text,
      elevation: { ...theme.colors.elevation, level0: surface, level1: surface, level2: surface, level3: surface },
    },
  };
}

interface Props {
  visible: boolean;
  start: Date;
  end: Date;
  onDismiss: () => void;
  /** The chosen days, first and last; a one-day range has the same day twice. */
  onPick: (start: Date, end: Date) => void;
}

/** The range picker of a report period, from the first record day to today: the financial report's and the export's. */
export function PeriodPicker({ visible, start, end, onDismiss, onPick }: Props) {
  const theme = useAppTheme();
  const picker = useMemo(() => pickerTheme(theme), [theme]);
  return (
    <ThemeProvider theme={picker}>
      <DatePickerModal
        mode="range"
        visible={visible}
        startDate={start}
        endDate={end}
        validRange={{ startDate: FIRST_RECORD_DAY, endDate: startOfDay(new Date()) }}
        onDismiss={onDismiss}
        onConfirm={({ startDate, endDate }) => {
          // A range of one day may come back without its last day.
          if (startDate) onPick(startDate, endDate ?? startDate);
          else onDismiss();
        }}
      />
    </ThemeProvider>
  );
}
