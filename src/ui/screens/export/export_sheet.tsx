import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, SegmentedButtons, Text } from 'react-native-paper';

import { shownFailureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import { useLookup } from '../../../core/store_registry';
import { useBranchChoice } from '../../hooks/use_branch_choice';
import { palette, poppins, spacing, typeScale } from '../../../core/theme';
import type { ExportModuleKey } from '../../../documents/export/export_modules';
import { EXPORT_MODULES } from '../../../documents/export/export_modules';
import type { ExportFormat } from '../../../documents/export/run_export';
import { ExportCancelled, FORMAT_LABELS, runExport } from '../../../documents/export/run_export';
import { reportDayText } from '../../../documents/report_document';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useStillShown } from '../../hooks/use_still_shown';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { BranchPicker } from '../../widgets/branch_picker';
import { dayText } from '../../widgets/date_field';
import { useShowMessage } from '../../widgets/message_host';
import { PeriodPicker } from '../../widgets/period_picker';

export interface PeriodDays {
  start: Date;
  end: Date;
}

interface Props {
  module: ExportModuleKey;
  onClose: () => void;
  /** The period the sheet starts with; this month so far when not given. */
  initialPeriod?: PeriodDays;
  /** Only this coop's records: the sheet was opened from the coop's own history. */
  coop?: ExportCoop;
}

export interface ExportCoop {
  id: string;
  name: string;
}

const FORMATS: ExportFormat[] = ['xlsx', 'csv'];

// The period last chosen in any export sheet, kept until the app closes.
let lastPeriod: PeriodDays | null = null;

/** Forgets the period last chosen (tests start from none). */
export function forgetExportPeriod(): void {
  lastPeriod = null;
}

/**
 * The export's choices: the period (for modules that have one), the format, and
 * "Ekspor". A failure stays in the sheet with the choices, so that the user can
 * try again; a written file closes it and is named in a message.
 */
export function ExportSheet({ module, onClose, initialPeriod, coop }: Props) {
  const theme = useAppTheme();
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  // The app's one client, and with it its one token refresh.
  const api = useLookup(ApiService);
  const branch = useBranchChoice();
  const exportModule = EXPORT_MODULES[module];
  const [period, setPeriod] = useState<PeriodDays>(
    () => initialPeriod ?? lastPeriod ?? { start: startOfMonth(new Date()), end: startOfDay(new Date()) },
  );
  const [fileFormat, setFileFormat] = useState<ExportFormat>('xlsx');
  const [picking, setPicking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const main = theme.app.headlineText;
  const muted = theme.app.tone.text.muted;
  // A read still running when the sheet closes writes no file.
  const running = useRef<AbortController | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  const _export = async () => {
    if (busy) return;
    setBusy(true);
    setFailure(null);
    const controller = new AbortController();
    running.current = controller;
    try {
      const result = await runExport(
        {
          module,
          period: { from: dayText(period.start), to: dayText(period.end) },
          format: fileFormat,
          coopId: coop?.id,
          branchId: branch.chosenId,
          signal: controller.signal,
        },
        api,
      );
      if (!stillShown()) return;
      onClose();
      const none = exportModule.hasPeriod ? 'Tidak ada data pada periode ini' : 'Tidak ada data';
      showMessage(
        result.empty
          ? { text: `${result.fileName} · ${none}`, kind: 'info' }
          : { text: `${result.fileName} siap`, kind: 'success' },
      );
    } catch (error) {
      if (!stillShown() || error instanceof ExportCancelled) return;
      setBusy(false);
      setFailure(`Gagal ekspor: ${shownFailureText(error)}`);
    }
  };

  return (
    <>
      <BottomSheet visible onClose={onClose} testID="export-sheet">
        <View style={styles.body}>
          <Text style={[styles.title, { color: main }]}>
            {coop ? `Ekspor ${exportModule.title} · ${coop.name}` : `Ekspor ${exportModule.title}`}
          </Text>
          <BranchPicker inline style={styles.branch} />
          {exportModule.hasPeriod ? (
            <>
              <Text style={[styles.label, { color: muted }]}>Periode</Text>
              <Pressable
                onPress={() => setPicking(true)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="Pilih Periode"
                style={[styles.period, { borderColor: theme.app.tone.chipOutline }]}
                testID="export-period"
              >
                <MaterialCommunityIcons name="calendar-range" size={18} color={palette.primary} />
                <Text style={[styles.periodText, { color: main }]} testID="export-period-text">
                  {`${reportDayText(period.start)} - ${reportDayText(period.end)}`}
                </Text>
              </Pressable>
            </>
          ) : null}
          <Text style={[styles.label, { color: muted }]}>Format</Text>
          <SegmentedButtons
            value={fileFormat}
            onValueChange={(value) => setFileFormat(value as ExportFormat)}
            buttons={FORMATS.map((value) => ({
              value,
              label: FORMAT_LABELS[value],
              disabled: busy,
              testID: `export-format-${value}`,
            }))}
          />
          {failure ? (
            <HelperText type="error" visible style={styles.failure} testID="export-failure">
              {failure}
            </HelperText>
          ) : null}
          <Button
            mode="contained"
            icon="file-export-outline"
            onPress={() => void _export()}
            loading={busy}
            disabled={busy}
            buttonColor={palette.primary}
            textColor={palette.white}
            style={styles.submit}
            testID="export-submit"
          >
            Ekspor
          </Button>
          {busy ? (
            <Button mode="text" onPress={onClose} textColor={palette.primary} testID="export-cancel">
              Batal
            </Button>
          ) : null}
        </View>
      </BottomSheet>
      {exportModule.hasPeriod ? (
        <PeriodPicker
          visible={picking}
          start={period.start}
          end={period.end}
          onDismiss={() => setPicking(false)}
          onPick={(start, end) => {
            setPicking(false);
            const chosen = { start, end };
            lastPeriod = chosen;
            setPeriod(chosen);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  title: { ...poppins('bold'), fontSize: typeScale.subhead, marginBottom: spacing.xxs },
  branch: { marginVertical: spacing.xs },
  label: { ...poppins('medium'), fontSize: typeScale.small, marginTop: spacing.sm },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.snug,
    paddingVertical: spacing.md,
  },
  periodText: { ...poppins('semiBold'), fontSize: typeScale.body },
  failure: { paddingHorizontal: 0 },
  submit: { marginTop: spacing.lg, borderRadius: 12 },
});
