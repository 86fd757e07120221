import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { figureAccent, poppins, spacing, typeScale } from '../../../core/theme';
import type { ActivityData } from '../../../data/models/dashboard_model';
import { useCoopName } from '../../hooks/use_coop_name';
import { GlassCard } from '../../widgets/glass_card';
import { activityValueText, isSale } from './dashboard_texts';

/** The dashboard's two text tones. */
export interface DashboardInk {
  text: string;
  muted: string;
}

interface Props {
  activity: ActivityData;
  ink: DashboardInk;
  testID?: string;
}

/** One recent sale (coin, rupiah) or production entry (egg, kilograms). */
export function ActivityCard({ activity, ink, testID }: Props) {
  const sale = isSale(activity);
  const nameCoop = useCoopName();
  return (
    <GlassCard borderRadius={20} padding={12} testID={testID}>
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={sale ? 'hand-coin' : 'egg'}
          size={20}
          color={sale ? figureAccent.sale : figureAccent.production}
          testID={sale ? 'activity-icon-sale' : 'activity-icon-production'}
        />
        <View style={styles.texts}>
          <Text style={[styles.type, { color: ink.text }]}>{activity.type}</Text>
          <Text style={[styles.name, { color: ink.muted }]}>
            {sale ? activity.name : nameCoop(activity.name, activity.branchName)}
          </Text>
        </View>
        <View style={styles.end}>
          <Text style={[styles.value, { color: sale ? figureAccent.saleValue : ink.text }]}>
            {activityValueText(activity)}
          </Text>
          <Text style={[styles.date, { color: ink.muted }]}>{activity.date}</Text>
        </View>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: spacing.md },
  type: { ...poppins('bold'), fontSize: typeScale.body },
  name: { ...poppins(), fontSize: typeScale.tiny },
  end: { alignItems: 'flex-end', marginLeft: spacing.sm },
  value: { ...poppins('bold'), fontSize: typeScale.body },
  date: { ...poppins(), fontSize: typeScale.micro },
});
