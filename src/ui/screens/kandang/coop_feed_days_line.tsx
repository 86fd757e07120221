import type { RecordMap } from '../../../core/json';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import { coopFeedDays, feedDaysText, feedRunningLow } from '../../../flock/feed_days';
import { WARNING_TITLES } from '../../../flock/warnings';
import { useAppTheme } from '../../hooks/use_app_theme';

/** A coop card's "Pakan cukup 5 hari", with "Pakan hampir habis" before it when the stock runs low. */
export function CoopFeedDaysLine({ coop }: { coop: RecordMap }) {
  const muted = useAppTheme().app.tone.text.muted;
  const feed = coopFeedDays(coop);
  const text = feedDaysText(feed);
  if (text === null) return null;
  const low = feedRunningLow(feed);
  return (
    <Text
      style={[styles.line, low ? styles.low : null, { color: low ? palette.materialPink : muted }]}
      testID="coop-feed-days"
    >
      {low ? `${WARNING_TITLES.pakan_hampir_habis} · ${text}` : text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...poppins('regular'), fontSize: typeScale.small, marginTop: spacing.hair },
  low: { ...poppins('semiBold') },
});
