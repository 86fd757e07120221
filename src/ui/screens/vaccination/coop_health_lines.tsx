import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { localDay } from '../../../flock/days';
import { coopHealthNotes } from '../../../flock/vaccine_notes';
import { useAppNavigation } from '../../navigation';
import { useSchedule } from './health_reads';

/**
 * A coop card's lines from the vaccination schedule: overdue doses as a warning, the next
 * dose as a note, a running withdrawal period. Nothing while it loads, fails or the server has no schedule.
 */
export function CoopHealthLines({ coopId, mutedColor }: { coopId: string; mutedColor: string }) {
  const schedule = useSchedule();
  const navigation = useAppNavigation();
  const coop = schedule.data?.find((entry) => entry.coopId === coopId);
  const notes = coopHealthNotes(coop, localDay(new Date()));
  if (notes.length === 0) return null;
  // The lines open the schedule, where the dose is marked done; the rest of the card keeps its own press.
  return (
    <Pressable
      style={styles.lines}
      onPress={() => navigation.navigate('VaccinationSchedule')}
      accessibilityRole="button"
      accessibilityLabel="Jadwal Vaksin"
      testID="flock-health-lines"
    >
      {notes.map((note) =>
        note.warning ? (
          <View key={note.kind} style={styles.warning} testID={`flock-health-${note.kind}`}>
            <View style={[styles.chip, { backgroundColor: `${palette.danger}26`, borderColor: palette.danger }]}>
              <Text style={[styles.chipText, { color: palette.danger }]}>
                {note.kind === 'vaksin_terlambat' ? 'Vaksin terlambat' : 'Masa henti obat'}
              </Text>
            </View>
            <Text style={[styles.detail, { color: mutedColor }]}>{note.text}</Text>
          </View>
        ) : (
          <Text
            key={`${note.kind}-${note.text}`}
            style={[styles.detail, { color: mutedColor }]}
            testID={`flock-health-${note.kind}`}
          >
            {note.text}
          </Text>
        ),
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: spacing.sm, gap: spacing.xs },
  warning: {},
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.compact,
    paddingVertical: spacing.hair,
  },
  chipText: { ...poppins('semiBold'), fontSize: typeScale.tiny },
  detail: { ...poppins(), fontSize: typeScale.tiny, marginTop: spacing.hair },
});
