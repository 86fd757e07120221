import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber } from '../../../core/format';
import type { RecordMap } from '../../../core/json';
import { readWhole, toText } from '../../../core/lenient';
import { useStore } from '../../../core/store_registry';
import { palette, poppins, whiteAt } from '../../../core/theme';
import { KandangProvider } from '../../../providers/kandang_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useAppNavigation } from '../../navigation';
import { RecordRowLayout } from '../../widgets/record_row_layout';
import { useExportHeaderAction } from '../export/export_action';
import { RecordListScreen } from '../record/record_list_screen';

const ORANGE = '#F97316';

/** The coops, one card each; a tap opens the coop for editing. */
export function KandangListScreen() {
  const store = useStore(KandangProvider);
  const navigation = useAppNavigation();
  useExportHeaderAction('kandang');
  return (
    <RecordListScreen
      items={store.items}
      isLoading={store.isLoading}
      onFetch={() => store.fetchKandang()}
      emptyText="Belum ada kandang"
      emptyIcon="home-outline"
      renderRow={(coop) => <KandangRow coop={coop} />}
      openForm={(record) => navigation.navigate('KandangInput', { record })}
      keyOf={(coop, index) => `${toText(coop.id_kandang)}#${index}`}
    />
  );
}

function KandangRow({ coop }: { coop: RecordMap }) {
  const theme = useAppTheme();
  const muted = theme.dark ? whiteAt(0.6) : palette.grey500;
  // The server always sends a text name; anything else still shows something.
  const name = coop.nama_kandang === undefined || coop.nama_kandang === null ? '-' : toText(coop.nama_kandang);
  return (
    <RecordRowLayout
      badge={
        <View style={styles.badge}>
          <MaterialCommunityIcons name="office-building" size={24} color={ORANGE} />
        </View>
      }
      name={name}
      editColour={muted}
    >
      <Text style={[styles.detail, { color: muted }]}>{`Populasi Awal: ${formatNumber(readWhole(coop.populasi_awal))} Ekor`}</Text>
    </RecordRowLayout>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(249,115,22,0.15)',
  },
  detail: { ...poppins('regular'), fontSize: 13, marginTop: 2 },
});
