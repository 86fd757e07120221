/*
 * Lays out a coop's weekly figures as a table that scrolls sideways, newest week on top.
 * CoopWeeksTable does no arithmetic on the figures: it takes them ready made, formats them and
 * hands hen-day and feed to Banded, which colours a value by its place in the week's standard
 * band. The header and the cells share the widths in COLUMNS by position, so a column added or
 * moved there has to be added or moved in the row as well.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { grams, oneDecimal, twoDecimals } from '../../../flock/flock_texts';
import type { WeekFigure } from '../../../flock/weekly_figures';

interface Colours {
  main: string;
  secondary: string;
}

/**
 * Cuts the text by position, so it needs a yyyy-MM-dd day: "2025-03-08" becomes "08/03".
 */
const shortDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;
/**
 * The rows pick their widths by index, so the order here is the order of the cells. The widths add
 * up to 496 before the gaps, more than a narrow phone shows, hence the sideways scroll.
 */
const COLUMNS = [
  { title: 'Minggu', width: 88 },
  { title: 'Hen-Day', width: 96 },
  { title: 'Butir', width: 84 },
  { title: 'Pakan g/ekor', width: 96 },
  { title: 'Mati', width: 56 },
  { title: 'Mortalitas', width: 76 },
] as const;

/** A figure against its standard band: below in the danger colour, above or inside as it is. */
function Banded({
  value,
  min,
  max,
  text,
  band,
  colours,
  testID,
}: {
  /**
   * Null means there is no figure for the week; it is then neither below nor within, and the text
   * keeps the main colour.
   */
  value: number | null;
  min: number | null;
  max: number | null;
  text: string;
  band: string | null;
  colours: Colours;
  testID: string;
}) {
  // The bounds belong to the band, so a value equal to the minimum is not below. The unrounded
  // value is compared: 92.76 against a minimum of 92.8 is below, even though it is displayed as
  // 92,8%.
  const below = value !== null && min !== null && value < min;
  // Needs both bounds. For a band of 92.8 to 94.9, 93.5 takes the success colour, while 96.8 lies
  // above and keeps the main colour, because only a shortfall is marked as a problem.
  const within = value !== null && min !== null && max !== null && value >= min && value <= max;
  return (
    <View>
      <Text
        style={[styles.cell, { color: below ? palette.danger : within ? palette.success : colours.main }]}
        testID={testID}
      >
        {text}
      </Text>
      {band ? <Text style={[styles.band, { color: colours.secondary }]}>{band}</Text> : null}
    </View>
  );
}

/** The coop's last weeks, newest on top: hen-day, eggs, feed a bird, deaths and mortality, the standard under each. */
export function CoopWeeksTable({ weeks, colours }: { weeks: readonly WeekFigure[]; colours: Colours }) {
  // `reverse` works in place, so it is given a copy; the caller's array is memoised and would
  // otherwise flip.
  const newestFirst = [...weeks].reverse();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="coop-weeks">
      <View>
        <View style={styles.row}>
          {COLUMNS.map(({ title, width }) => (
            <Text key={title} style={[styles.head, { width, color: colours.secondary }]}>
              {title}
            </Text>
          ))}
        </View>
        {newestFirst.map((week) => {
          // The standard belongs to the week, not to the table, so each row can carry the band for
          // its own age. When it is missing, the bounds and the band text all become null and the
          // plain figure remains.
          const { standard } = week;
          // Two kinds of blank end in the same dash. Eggs and deaths are counts, so `days === 0`
          // decides: a recorded week without deaths shows 0, an unrecorded one a dash. The rates
          // are null when they could not be worked out. The start day serves as key and as test
          // id, so no two weeks may share it.
          return (
            <View key={week.start} style={styles.row} testID={`coop-week-${week.start}`}>
              <View style={{ width: COLUMNS[0].width }}>
                <Text style={[styles.cell, { color: colours.main }]}>{shortDay(week.start)}</Text>
                <Text style={[styles.band, { color: colours.secondary }]}>
                  {week.ageWeek === null ? `${week.days} hari` : `Umur ${week.ageWeek} · ${week.days} hari`}
                </Text>
              </View>
              <View style={{ width: COLUMNS[1].width }}>
                <Banded
                  value={week.henDayPct}
                  min={standard?.henDayMinPct ?? null}
                  max={standard?.henDayMaxPct ?? null}
                  text={week.henDayPct === null ? '-' : `${oneDecimal(week.henDayPct)}%`}
                  band={standard ? `${oneDecimal(standard.henDayMinPct)}–${oneDecimal(standard.henDayMaxPct)}%` : null}
                  colours={colours}
                  testID="week-hen-day"
                />
              </View>
              <Text style={[styles.cell, { width: COLUMNS[2].width, color: colours.main }]} testID="week-eggs">
                {week.days === 0 ? '-' : formatNumber(week.eggs)}
              </Text>
              <View style={{ width: COLUMNS[3].width }}>
                <Banded
                  value={week.feedGPerBird}
                  min={standard?.feedMinG ?? null}
                  max={standard?.feedMaxG ?? null}
                  text={week.feedGPerBird === null ? '-' : grams(week.feedGPerBird)}
                  band={standard ? `${standard.feedMinG}–${standard.feedMaxG}` : null}
                  colours={colours}
                  testID="week-feed"
                />
              </View>
              <Text style={[styles.cell, { width: COLUMNS[4].width, color: colours.main }]} testID="week-dead">
                {week.days === 0 ? '-' : formatNumber(week.deadHens)}
              </Text>
              <Text style={[styles.cell, { width: COLUMNS[5].width, color: colours.main }]} testID="week-mortality">
                {week.mortalityPct === null ? '-' : `${twoDecimals(week.mortalityPct)}%`}
              </Text>
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: spacing.xs, gap: spacing.xs },
  head: { ...poppins('bold'), fontSize: typeScale.tiny },
  cell: { ...poppins('bold'), fontSize: typeScale.small },
  band: { ...poppins(), fontSize: typeScale.tiny },
});
