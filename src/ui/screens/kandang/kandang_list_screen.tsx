import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import type { RecordMap } from '../../../core/json';
import { readWhole, toText } from '../../../core/lenient';
import { presentText } from '../../../core/present_text';
import { useLookup, useStore } from '../../../core/store_registry';
import { poppins, signal, spacing, tintOf, typeScale } from '../../../core/theme';
import type { UserModel } from '../../../data/models/user_model';
import { AuthProvider } from '../../../stores/auth_provider';
import { KandangProvider } from '../../../stores/kandang_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useCoopName } from '../../hooks/use_coop_name';
import { useAppNavigation } from '../../navigation';
import { RecordRowLayout } from '../../widgets/record_row_layout';
import { useExportHeaderAction } from '../export/export_action';
import { useSearchFilter } from '../record/list_filter';
import { RecordListScreen } from '../record/record_list_screen';
import { CoopFeedDaysLine } from './coop_feed_days_line';

const ORANGE = signal.feed;

/** Whether the user may add and change coops: everyone but staff, whom the server refuses (it has the last word). */
export function canManageCoops(user: UserModel | null): boolean {
  return user?.roleId !== '1';
}

/** The coops, one card each; a tap opens the coop's page, its pencil the coop's form, for those who may change it. */
export function KandangListScreen() {
  const { store, filter } = useSearchFilter(useLookup(KandangProvider), 'kandang');
  const nameCoop = useCoopName();
  const { user } = useStore(AuthProvider);
  const canWrite = canManageCoops(user);
  const rowData = useMemo(() => [canWrite, nameCoop], [canWrite, nameCoop]);
  const shownName = (coop: RecordMap) => nameCoop(nameOf(coop), presentText(coop.nama_cabang));
  const navigation = useAppNavigation();
  useExportHeaderAction('kandang');
  return (
    <RecordListScreen
      filter={filter}
      items={store.items}
      isLoading={store.isLoading}
      failure={store.failure}
      onFetch={() => store.fetchKandang()}
      emptyText="Belum ada kandang"
      emptyIcon="home-outline"
      renderRow={(coop) => (
        <KandangRow
          coop={coop}
          editable={canWrite}
          nameCoop={nameCoop}
          onEdit={() => navigation.navigate('KandangInput', { record: coop })}
          onOpen={() =>
            navigation.navigate('CoopPage', { idKandang: toText(coop.id_kandang), namaKandang: shownName(coop) })
          }
        />
      )}
      rowData={rowData}
      onEndReached={() => store.loadMore()}
      isLoadingMore={store.isLoadingMore}
      moreFailed={store.moreFailed}
      onRetryMore={() => store.retryMore()}
      openForm={(record) =>
        record
          ? navigation.navigate('CoopPage', { idKandang: toText(record.id_kandang), namaKandang: shownName(record) })
          : navigation.navigate('KandangInput', {})
      }
      canWrite={canWrite}
      keyOf={(coop, index) => `${toText(coop.id_kandang)}#${index}`}
    />
  );
}

// The server always sends a text name; anything else still shows something.
const nameOf = (coop: RecordMap) =>
  coop.nama_kandang === undefined || coop.nama_kandang === null ? '-' : toText(coop.nama_kandang);

interface KandangRowProps {
  coop: RecordMap;
  editable: boolean;
  nameCoop: (name: string, branchName?: string | null) => string;
  onEdit: () => void;
  onOpen: () => void;
}

function KandangRow({ coop, editable, nameCoop, onEdit, onOpen }: KandangRowProps) {
  const theme = useAppTheme();
  const muted = theme.app.tone.text.muted;
  const name = nameCoop(nameOf(coop), presentText(coop.nama_cabang));
  const row = (
    <RecordRowLayout
      badge={
        <View style={styles.badge}>
          <MaterialCommunityIcons name="office-building" size={24} color={ORANGE} />
        </View>
      }
      name={name}
      editColour={muted}
      editable={editable}
      trailing={
        editable ? (
          <IconButton
            icon="pencil"
            size={18}
            iconColor={muted}
            onPress={onEdit}
            accessibilityLabel="Ubah Data Kandang"
            testID="row-edit-icon"
          />
        ) : undefined
      }
    >
      <Text
        style={[styles.detail, { color: muted }]}
      >{`Populasi Awal: ${formatNumber(readWhole(coop.populasi_awal))} Ekor`}</Text>
      <CoopFeedDaysLine coop={coop} />
    </RecordRowLayout>
  );
  // The list opens rows only for those who may write; staff open a coop's page from the row itself.
  return editable ? (
    row
  ) : (
    <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={`Buka ${name}`}>
      {row}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tintOf(ORANGE, 0.15),
  },
  detail: { ...poppins('regular'), fontSize: typeScale.small, marginTop: spacing.hair },
});
