import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { presentText } from '../../../core/present_text';
import type { RecordMap } from '../../../core/json';
import { toText } from '../../../core/lenient';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, primaryAt, spacing, typeScale } from '../../../core/theme';
import { UserManagementProvider } from '../../../stores/user_management_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useAppNavigation } from '../../navigation';
import { InitialBadge } from '../../widgets/initial_badge';
import { RecordRowLayout } from '../../widgets/record_row_layout';
import { useSearchFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';

/** The staff accounts of the signed-in owner; a tap opens one for editing. */
export function UserListScreen() {
  const { store, filter } = useSearchFilter(useLookup(UserManagementProvider), 'staff');
  const navigation = useAppNavigation();
  return (
    <RecordListScreen
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchSubordinates()}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      emptyText="Belum ada staff terdaftar"
      emptyIcon="account-group-outline"
      addIcon="account-plus"
      renderRow={(record) => <StaffRow record={record} />}
      openForm={(record) => navigation.navigate('UserInput', { record })}
      keyOf={(record, index) => `${toText(record.id_user)}#${index}`}
    />
  );
}

function StaffRow({ record }: { record: RecordMap }) {
  const theme = useAppTheme();
  const secondary = theme.app.tone.text.secondary;
  // The server sends a text name; a missing one shows as empty, with "?" in the badge.
  const name = presentText(record.nama_lengkap);
  const coop = presentText(record.nama_kandang) || 'Belum ada tugas';
  const username = presentText(record.username);
  return (
    <RecordRowLayout badge={<InitialBadge name={name} colour={palette.primary} />} name={name} editColour={secondary}>
      <Text style={[styles.username, { color: secondary }]} numberOfLines={1}>
        @{username}
      </Text>
      <View style={styles.tag}>
        <Text style={styles.tagText} numberOfLines={1}>
          {coop}
        </Text>
      </View>
    </RecordRowLayout>
  );
}

const styles = StyleSheet.create({
  username: { ...poppins('regular'), fontSize: typeScale.caption, marginTop: spacing.hair },
  tag: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hair,
    borderRadius: 8,
    backgroundColor: primaryAt(0.1),
  },
  tagText: { ...poppins('bold'), fontSize: typeScale.micro, color: palette.primary },
});
