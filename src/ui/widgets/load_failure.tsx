import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { isUnreachableText } from '../../core/http/unreachable';
import { palette, poppins, spacing, typeScale } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';
import { useRefetchWhenBack } from '../hooks/use_refetch_when_back';

export const LOAD_FAILED = 'Gagal memuat data';

interface Props {
  /** The failure's text, as the store holds it. */
  failure: string;
  onRetry: () => void;
  /** A short one for a form's reference list, under the choice it fills. */
  compact?: boolean;
  testID?: string;
}

/**
 * What a page shows when its read failed: not the empty state, so nobody takes
 * a lost connection for records that are gone.
 */
export function LoadFailure({ failure, onRetry, compact = false, testID = 'load-failure' }: Props) {
  const theme = useAppTheme();
  // A read that found no server is tried again by itself once the server may be back.
  useRefetchWhenBack(isUnreachableText(failure), onRetry);
  return (
    <View style={compact ? styles.compact : styles.centre} testID={testID}>
      {compact ? null : <MaterialCommunityIcons name="cloud-alert-outline" size={72} color={palette.danger} />}
      <Text style={[styles.title, compact && styles.compactTitle, { color: theme.app.headlineText }]}>
        {LOAD_FAILED}
      </Text>
      <Text style={[styles.failure, { color: palette.danger }]} testID={`${testID}-text`}>
        {failure}
      </Text>
      <Button
        mode="text"
        icon="refresh"
        onPress={onRetry}
        textColor={palette.primary}
        compact={compact}
        testID={`${testID}-retry`}
      >
        Muat Ulang
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  compact: { alignItems: 'flex-start', marginTop: -8, marginBottom: spacing.md },
  title: { ...poppins('semiBold'), fontSize: typeScale.title, marginTop: spacing.md, textAlign: 'center' },
  compactTitle: { fontSize: typeScale.small, marginTop: 0, textAlign: 'left' },
  failure: {
    ...poppins('regular'),
    fontSize: typeScale.small,
    marginTop: spacing.xxs,
    marginBottom: spacing.sm,
    textAlign: 'center',
  },
});
