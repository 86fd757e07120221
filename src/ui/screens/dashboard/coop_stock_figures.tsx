import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins, palette, spacing, typeScale } from '../../../core/theme';
import type { CoopPerformance } from '../../../flock/coop_performance';
import { eggMassLine, eggWeightFigures, eggWeightLine } from '../../../flock/egg_standard';
import { feedDaysText, feedRunningLow } from '../../../flock/feed_days';
import type { DashboardInk } from './activity_card';

/**
 * A coop's feed days ("Pakan cukup 5 hari") and, where its last week's eggs were
 * weighed, their average and mass beside the standard's egg weight. Nothing for a
 * coop that records neither.
 */
export function CoopStockFigures({ performance, ink }: { performance: CoopPerformance; ink: DashboardInk }) {
  const feedText = feedDaysText(performance.feed ?? null);
  const eggs = eggWeightFigures(performance.lastWeek, performance.standardToday);
  const mass = eggs ? eggMassLine(eggs) : null;
  if (feedText === null && eggs === null) return null;
  const low = feedRunningLow(performance.feed ?? null);
  return (
    <View style={styles.block}>
      {eggs ? (
        <Text style={[styles.small, { color: ink.muted }]} testID="flock-egg-weight">
          {eggWeightLine(eggs)}
        </Text>
      ) : null}
      {mass ? (
        <Text style={[styles.small, { color: ink.muted }]} testID="flock-egg-mass">
          {mass}
        </Text>
      ) : null}
      {feedText ? (
        <Text
          style={[styles.small, low ? styles.low : null, { color: low ? palette.materialPink : ink.muted }]}
          testID="flock-feed-days"
        >
          {feedText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.xs, gap: spacing.hair },
  small: { ...poppins(), fontSize: typeScale.tiny },
  low: { ...poppins('semiBold') },
});
