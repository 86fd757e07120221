import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import { formatRupiah } from '../../../core/format';
import { printPdf } from '../../../core/platform/print';
import { layoutFinancialReportPages } from '../../../documents/financial_money_document';
import { drawPagedPdf } from '../../../documents/paged_pdf';
import { feedKgText, financialJobName, reportDayText } from '../../../documents/report_document';
import { useLookup, useStore } from '../../../core/store_registry';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import { AuthProvider } from '../../../stores/auth_provider';
import { ReportProvider } from '../../../stores/report_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useStillShown } from '../../hooks/use_still_shown';
import type { IconName } from '../../widgets/empty_state';
import { LoadFailure } from '../../widgets/load_failure';
import { PeriodPicker } from '../../widgets/period_picker';
import { GlassCard } from '../../widgets/glass_card';
import { ReadableColumn, readableColumn } from '../../widgets/readable_column';
import { useShowMessage } from '../../widgets/message_host';
import { ExportAction } from '../export/export_action';
import { FinancialMoneySections } from './financial_money_sections';
import { useDocumentBranch } from './document_branch';

// Staff see no money beside feed; the head office sees the branches side by side.
const STAFF_ROLE = '1';
const HEAD_OFFICE_ROLE = '3';

const PROFIT = signal.profit;
const LOSS = signal.loss;

interface TextColours {
  main: string;
  secondary: string;
  small: string;
}

/** The financial report of the chosen period: profit, income and expense, feed figures, and its PDF. */
export function FinancialReportScreen() {
  const theme = useAppTheme();
  const store = useStore(ReportProvider);
  const auth = useLookup(AuthProvider);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const [picking, setPicking] = useState(false);
  // The page is built anew for each branch (see the report tabs): the one shown is the report's.
  const branch = useDocumentBranch();
  const { text: tones } = theme.app.tone;
  const colours: TextColours = { main: tones.main, secondary: tones.subtitle, small: tones.detail };

  useEffect(() => {
    void store.fetchFinancialReport();
  }, [store]);

  const _pickDateRange = () => setPicking(true);

  const _downloadPdf = () => {
    // The held report goes out with the period it was computed for, not the one
    // now loading: a document must not state one period's figures under another's dates.
    const report = store.financial;
    const period = store.financialPeriod;
    if (!report || !period) return;
    const user = auth.user;
    const printedAt = new Date();
    const input = {
      report,
      period,
      author: user ? user.fullName : null,
      printedAt,
      money: user?.roleId === STAFF_ROLE ? null : store.money,
      withBranches: user?.roleId === HEAD_OFFICE_ROLE,
      branch,
    };
    const build = () => drawPagedPdf((fonts) => layoutFinancialReportPages(input, fonts));
    printPdf({ name: financialJobName(printedAt), build }).catch((error: unknown) => {
      if (stillShown()) showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' });
    });
  };

  const _buildStatCard = (
    title: string,
    value: string,
    icon: IconName,
    accent: string,
    subtitle: string,
    text: TextColours,
  ) => (
    <GlassCard style={styles.gap} testID={`stat-${title}`}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: `${accent}1A` }]}>
          <MaterialCommunityIcons name={icon} size={24} color={accent} />
        </View>
        <View style={styles.fill}>
          <Text style={[styles.caption, { color: text.secondary }]}>{title}</Text>
          <Text style={[styles.statValue, { color: text.main }]}>{value}</Text>
          <Text style={[styles.small, { color: text.small }]}>{subtitle}</Text>
        </View>
      </View>
    </GlassCard>
  );

  const _buildDetailRow = (label: string, value: string, text: TextColours) => (
    <View style={styles.detailRow}>
      <Text style={[styles.caption, { color: text.secondary }]}>{label}</Text>
      <Text style={[styles.detailValue, { color: text.main }]} testID={`detail-${label}`}>
        {value}
      </Text>
    </View>
  );

  const report = store.financial;
  // NaN is not below zero but is no profit either.
  const loss = report !== null && !(report.grossProfit >= 0);
  const accent = loss ? LOSS : PROFIT;

  return (
    <View style={styles.fill} testID="financial-report">
      <ReadableColumn style={styles.titleBar}>
        <Text style={[styles.title, { color: colours.main }]}>Laporan Keuangan</Text>
        <Tooltip title="Pilih Periode">
          <IconButton
            icon="calendar-range"
            iconColor={colours.main}
            accessibilityLabel="Pilih Periode"
            onPress={_pickDateRange}
            testID="pick-period"
          />
        </Tooltip>
        <ExportAction
          module="laporan_keuangan"
          color={colours.main}
          initialPeriod={() => ({ start: store.startDate, end: store.endDate })}
        />
        {report ? (
          <Tooltip title="Download PDF">
            <IconButton
              icon="file-pdf-box"
              iconColor={colours.main}
              accessibilityLabel="Download PDF"
              onPress={_downloadPdf}
              testID="download-pdf"
            />
          </Tooltip>
        ) : null}
      </ReadableColumn>
      <ScrollView contentContainerStyle={[styles.body, readableColumn]}>
        <GlassCard borderRadius={30} padding={0} style={styles.pill}>
          <View style={styles.pillRow}>
            <MaterialCommunityIcons name="calendar-range" size={16} color={palette.primary} />
            <Text style={[styles.pillText, { color: colours.main }]} testID="report-period">
              {`${reportDayText(store.startDate)} - ${reportDayText(store.endDate)}`}
            </Text>
          </View>
        </GlassCard>
        {store.isLoading ? (
          <ActivityIndicator style={styles.progress} color={palette.primary} size="large" testID="report-loading" />
        ) : store.failure !== null ? (
          <LoadFailure failure={store.failure} onRetry={() => void store.fetchFinancialReport()} />
        ) : !report ? (
          <Text style={[styles.noData, { color: colours.secondary }]}>Tidak ada data</Text>
        ) : (
          <View>
            <GlassCard testID="profit-card">
              <Text style={[styles.caption, { color: colours.secondary }]}>Estimasi Laba Kotor</Text>
              <Text style={[styles.profit, { color: accent }]} testID="gross-profit">
                {formatRupiah(report.grossProfit)}
              </Text>
              <View style={[styles.mark, { backgroundColor: `${accent}33` }]}>
                <Text style={[styles.markText, { color: accent }]} testID="profit-mark">
                  {loss ? 'LOSS' : 'PROFIT'}
                </Text>
              </View>
            </GlassCard>
            {_buildStatCard(
              'Total Pemasukan',
              formatRupiah(report.income),
              'arrow-down',
              PROFIT,
              'Dari hasil penjualan telur',
              colours,
            )}
            {_buildStatCard(
              'Total Pengeluaran',
              formatRupiah(report.expense),
              'arrow-up',
              LOSS,
              'Estimasi biaya pakan',
              colours,
            )}
            <Text style={[styles.heading, { color: colours.main }]}>Analisis Pakan</Text>
            <GlassCard>
              {_buildDetailRow('Total Pakan Terpakai', `${feedKgText(report.feedKg)} Kg`, colours)}
              <View style={[styles.divider, { backgroundColor: theme.app.tone.reportDivider }]} />
              {_buildDetailRow('Harga Rata-rata', `${formatRupiah(report.avgFeedPrice)} / Kg`, colours)}
            </GlassCard>
            <FinancialMoneySections
              report={report}
              money={auth.user?.roleId === STAFF_ROLE ? null : store.money}
              withBranches={auth.user?.roleId === HEAD_OFFICE_ROLE}
            />
          </View>
        )}
      </ScrollView>
      <PeriodPicker
        visible={picking}
        start={store.startDate}
        end={store.endDate}
        onDismiss={() => setPicking(false)}
        onPick={(start, end) => {
          setPicking(false);
          store.setDateRange(start, end);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.xl,
    paddingRight: spacing.xxs,
    minHeight: 56,
  },
  title: { ...poppins('bold'), fontSize: typeScale.heading, flex: 1 },
  body: { padding: spacing.xl, paddingBottom: 140 },
  pill: { alignSelf: 'center', marginBottom: spacing.xxl },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pillText: { ...poppins('semiBold'), fontSize: typeScale.small },
  progress: { marginTop: 48 },
  noData: { ...poppins('regular'), textAlign: 'center', marginTop: 48 },
  caption: { ...poppins('regular'), fontSize: typeScale.body },
  profit: { ...poppins('bold'), fontSize: typeScale.display, marginVertical: spacing.sm },
  mark: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: spacing.md, paddingVertical: spacing.xxs },
  markText: { ...poppins('bold'), fontSize: typeScale.caption },
  gap: { marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.lg,
  },
  statValue: { ...poppins('bold'), fontSize: typeScale.heading },
  small: { ...poppins('regular'), fontSize: typeScale.caption },
  heading: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.xxl, marginBottom: spacing.md },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
  },
  detailValue: { ...poppins('semiBold'), fontSize: typeScale.body },
  divider: { height: 1, marginVertical: spacing.md },
});
