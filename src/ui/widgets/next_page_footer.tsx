import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../core/theme';

export const NEXT_PAGE_FAILED = 'Gagal memuat halaman berikutnya';

interface Props {
  isLoadingMore: boolean;
  /** The last next page failed: the row offers "Coba Lagi" rather than asking again by itself. */
  moreFailed: boolean;
  onRetry: () => void;
  /** The spinner's test id; the retry row's ids add "-failed" and "-retry". */
  testID: string;
}

/** Under the last row of a paged list: a spinner while the next page comes, a retry row when it failed. */
export function NextPageFooter({ isLoadingMore, moreFailed, onRetry, testID }: Props) {
  if (isLoadingMore) return <ActivityIndicator style={styles.more} color={palette.primary} testID={testID} />;
  if (!moreFailed) return null;
  return (
    <View style={styles.failed} testID={`${testID}-failed`}>
      <Text style={styles.text}>{NEXT_PAGE_FAILED}</Text>
      <Button mode="text" icon="refresh" onPress={onRetry} textColor={palette.primary} testID={`${testID}-retry`}>
        Coba Lagi
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  more: { marginTop: spacing.lg },
  failed: { marginTop: spacing.lg, alignItems: 'center' },
  text: { ...poppins('medium'), fontSize: typeScale.caption, color: palette.danger },
});
