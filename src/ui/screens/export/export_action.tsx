import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { spacing } from '../../../core/theme';
import type { ExportModuleKey } from '../../../documents/export/export_modules';
import { useAppNavigation } from '../../navigation';
import type { ExportCoop, PeriodDays } from './export_sheet';
import { ExportSheet } from './export_sheet';

interface Props {
  module: ExportModuleKey;
  color?: string;
  /** The period the sheet opens with, read when it opens. */
  initialPeriod?: () => PeriodDays;
  coop?: ExportCoop;
}

/** "Ekspor": opens the export sheet of a module. */
export function ExportAction({ module, color, initialPeriod, coop }: Props) {
  // The sheet, with the period it opened with, while it is open.
  const [shown, setShown] = useState<{ period: PeriodDays | undefined } | null>(null);
  return (
    <>
      <Button
        icon="file-export-outline"
        mode="text"
        compact
        style={styles.action}
        textColor={color}
        onPress={() => setShown({ period: initialPeriod?.() })}
        accessibilityLabel="Ekspor"
        testID="export-open"
      >
        Ekspor
      </Button>
      {shown ? (
        <ExportSheet module={module} initialPeriod={shown.period} coop={coop} onClose={() => setShown(null)} />
      ) : null}
    </>
  );
}

/** Puts the module's "Ekspor" action at the right of the list's title bar; with a coop, for its records only. */
export function useExportHeaderAction(module: ExportModuleKey, coop?: ExportCoop): void {
  const navigation = useAppNavigation();
  const coopId = coop?.id;
  const coopName = coop?.name;
  useLayoutEffect(() => {
    const only = coopId === undefined ? undefined : { id: coopId, name: coopName ?? '' };
    navigation.setOptions({
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <ExportAction module={module} color={tintColor} coop={only} />
      ),
    });
  }, [navigation, module, coopId, coopName]);
}

// The title bar puts its right-hand item flush with the screen's edge.
const styles = StyleSheet.create({ action: { marginRight: spacing.sm } });
