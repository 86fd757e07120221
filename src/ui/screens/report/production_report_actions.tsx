/*
 * Draws the export button and, once the figures are ready, the button that turns them into a PDF.
 * The figures come in as props from the report screen, while the hen-day averages, coop names,
 * branch and author are read here through hooks. A press lays the document out from what is on
 * show at that moment, then passes the print module a job that draws it.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import type { DayPeriod } from '../../../core/period_shortcuts';
import { printPdf } from '../../../core/platform/print';
import { useLookup } from '../../../core/store_registry';
import type { ProductionModel } from '../../../data/models/production_model';
import { drawPagePdf } from '../../../documents/page_pdf';
import { layoutProductionReport, productionJobName } from '../../../documents/production_report_document';
import { useCoopName } from '../../hooks/use_coop_name';
import { AuthProvider } from '../../../stores/auth_provider';
import type { ProductionTotals } from '../../../stores/production_provider';
import { useStillShown } from '../../hooks/use_still_shown';
import { useShowMessage } from '../../widgets/message_host';
import { ExportAction } from '../export/export_action';
import { useDocumentBranch } from './document_branch';
import { useHenDayCoops } from './hen_day_section';
import type { TrendDay } from './production_trend';

interface Props {
  period: DayPeriod;
  colour: string;
  /** The figures on show are the period's own (not loading, not failed). */
  ready: boolean;
  /**
   * Totals, trend and history must belong to `period`, because they are printed under it without
   * another check.
   */
  totals: ProductionTotals;
  trend: readonly TrendDay[];
  history: readonly ProductionModel[];
  /**
   * True when the history holds only the pages loaded so far; the layout is told so.
   */
  moreRecords: boolean;
}

/**
 * Local midnight of the day; without the time part the text would be read as UTC and could shift
 * by a day.
 */
const asDate = (day: string) => new Date(`${day}T00:00:00`);

/** The report's "Ekspor" (the period's production records) and "Download PDF" (the sections as shown). */
export function ProductionReportActions({ period, colour, ready, totals, trend, history, moreRecords }: Props) {
  const auth = useLookup(AuthProvider);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  // May be null, in which case the layout gets null for this section and not an empty list.
  const henDay = useHenDayCoops(period.from, period.to);
  // The PDF names coops as the screen does: with their branch where several branches are on show.
  const nameCoop = useCoopName();
  const branch = useDocumentBranch();

  const _downloadPdf = () => {
    // One moment serves both the printed document and the job's name, so the two cannot differ.
    const printedAt = new Date();
    const layout = layoutProductionReport({
      period,
      totals,
      trend,
      henDay:
        henDay?.map(({ coop, average }) => ({ name: nameCoop(coop.name, coop.branchName), pct: average })) ?? null,
      history: history.map((item) => ({
        date: item.date,
        coopName: nameCoop(item.coopName, item.branchName),
        eggs: item.totalEggs,
        feedKg: item.feedUsedKg,
      })),
      moreRecords,
      author: auth.user ? auth.user.fullName : null,
      printedAt,
      branch,
    });
    // The layout is fixed before this call, so a later change of period does not alter it; `build`
    // draws the pages when the job asks for them.
    printPdf({ name: productionJobName(printedAt), build: () => drawPagePdf(layout) }).catch((error: unknown) => {
      // Printing can fail after the user has left the screen, so the message is shown only while
      // it is still there.
      if (stillShown()) showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' });
    });
  };

  return (
    <View style={styles.row}>
      <ExportAction
        module="produksi"
        color={colour}
        initialPeriod={() => ({ start: asDate(period.from), end: asDate(period.to) })}
      />
      {ready ? (
        <Tooltip title="Download PDF">
          <IconButton
            icon="file-pdf-box"
            iconColor={colour}
            accessibilityLabel="Download PDF"
            onPress={_downloadPdf}
            testID="production-download-pdf"
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' } });
