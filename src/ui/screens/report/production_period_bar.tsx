/*
 * Lets the user choose the period a report covers and hands each choice to the parent through
 * onChange. The period itself belongs to the parent; the one thing kept here is whether the date
 * picker is open. Which chip is lit is worked out on each render from the period and today's date.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import type { DayPeriod } from '../../../core/period_shortcuts';
import { PERIOD_SHORTCUTS, PICK_DATES_LABEL, shortcutOf, shortcutPeriod } from '../../../core/period_shortcuts';
import { palette, spacing } from '../../../core/theme';
import { localDay } from '../../../flock/days';
import { PeriodPicker } from '../../widgets/period_picker';

/**
 * The time part makes the parser read local midnight. A bare "2025-03-01" is read as UTC, which is
 * still 28 February west of Greenwich.
 */
const asDate = (day: string) => new Date(`${day}T00:00:00`);

interface Props {
  period: DayPeriod;
  onChange: (period: DayPeriod) => void;
  textColour: string;
}

/** The report's period: the shortcuts as chips, and "Pilih tanggal…" for any range. */
export function ProductionPeriodBar({ period, onChange, textColour }: Props) {
  const [picking, setPicking] = useState(false);
  const today = localDay(new Date());
  // Null means that no shortcut fits the period, which lights the date-picking chip instead. The
  // same `today` goes into shortcutPeriod on a press.
  const chosen = shortcutOf(period, today);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="production-period"
    >
      {PERIOD_SHORTCUTS.map(({ id, label }) => (
        <Chip
          key={id}
          compact
          selected={chosen === id}
          showSelectedCheck={false}
          style={chosen === id ? styles.chosen : undefined}
          textStyle={{ color: chosen === id ? palette.white : textColour }}
          onPress={() => onChange(shortcutPeriod(id, today))}
          accessibilityState={{ selected: chosen === id }}
          testID={`period-${id}`}
        >
          {label}
        </Chip>
      ))}
      <Chip
        compact
        icon="calendar-range"
        selected={chosen === null}
        showSelectedCheck={false}
        style={chosen === null ? styles.chosen : undefined}
        textStyle={{ color: chosen === null ? palette.white : textColour }}
        onPress={() => setPicking(true)}
        accessibilityState={{ selected: chosen === null }}
        testID="period-pick"
      >
        {PICK_DATES_LABEL}
      </Chip>
      <PeriodPicker
        visible={picking}
        start={asDate(period.from)}
        end={asDate(period.to)}
        onDismiss={() => setPicking(false)}
        onPick={(start, end) => {
          setPicking(false);
          // `format` works in local time, as `asDate` does, so a picked day becomes the text of
          // that same day.
          onChange({ from: format(start, 'yyyy-MM-dd'), to: format(end, 'yyyy-MM-dd') });
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingBottom: spacing.md },
  chosen: { backgroundColor: palette.primary },
});
