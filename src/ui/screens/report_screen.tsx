import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../core/theme';
import { useBranchChoice } from '../hooks/use_branch_choice';
import { useAppTheme } from '../hooks/use_app_theme';
import type { IconName } from '../widgets/empty_state';
import { BranchPicker } from '../widgets/branch_picker';
import { readableColumn } from '../widgets/readable_column';
import { FinancialReportScreen } from './report/financial_report_screen';
import { ProductionReportView } from './report/production_report_screen';

type ReportTabs = { Keuangan: undefined; Produksi: undefined };

const Tabs = createMaterialTopTabNavigator<ReportTabs>();

// The tab view keeps a page once visited; each page here lives only while its
// tab is selected, so showing it again builds it anew and fetches afresh.
// Another branch builds the page anew too, so that it reads that branch's figures.
function FinancialPage() {
  const branch = useBranchChoice().chosenId ?? '';
  return useIsFocused() ? <FinancialReportScreen key={branch} /> : null;
}

function ProductionPage() {
  const branch = useBranchChoice().chosenId ?? '';
  return useIsFocused() ? <ProductionReportView key={branch} /> : null;
}

function tabIcon(name: IconName) {
  return function TabIcon({ color }: { color: string }) {
    return <MaterialCommunityIcons name={name} size={20} color={color} />;
  };
}

const moneyIcon = tabIcon('cash');
const eggIcon = tabIcon('egg');

/** The reports area: the financial and the production report under one title, in two swipeable tabs. */
export function ReportScreen() {
  const { tone } = useAppTheme().app;
  return (
    <View style={styles.fill} testID="report-screen">
      <Text style={[styles.title, { color: tone.text.main }]} accessibilityRole="header">
        Laporan & Analisis
      </Text>
      <BranchPicker style={styles.branch} />
      <Tabs.Navigator
        initialRouteName="Keuangan"
        screenOptions={{
          tabBarStyle: [styles.tabBar, readableColumn],
          tabBarIndicatorStyle: { backgroundColor: palette.primary },
          tabBarActiveTintColor: palette.primary,
          tabBarInactiveTintColor: tone.text.secondary,
          tabBarLabelStyle: styles.tabLabel,
          tabBarShowIcon: true,
          tabBarItemStyle: styles.tabItem,
          sceneStyle: styles.scene,
        }}
      >
        <Tabs.Screen
          name="Keuangan"
          component={FinancialPage}
          options={{ tabBarIcon: moneyIcon, tabBarButtonTestID: 'tab-Keuangan' }}
        />
        <Tabs.Screen
          name="Produksi"
          component={ProductionPage}
          options={{ tabBarIcon: eggIcon, tabBarButtonTestID: 'tab-Produksi' }}
        />
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  branch: { alignSelf: 'center', marginBottom: spacing.xs },
  title: {
    ...poppins('bold'),
    fontSize: typeScale.heading,
    textAlign: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.xxs,
  },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  tabItem: { flexDirection: 'row', gap: spacing.sm, minHeight: 48 },
  tabLabel: { ...poppins('semiBold'), fontSize: typeScale.body, textTransform: 'none', margin: 0 },
  scene: { backgroundColor: 'transparent' },
});
