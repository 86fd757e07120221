import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { spacing } from '../../../core/theme';
import type { ExportModuleKey } from '../../../services/export/export_modules';
import { useAppNavigation } from '../../navigation';
import type { PeriodDays } from './export_sheet';
import { ExportSheet } from './export_sheet';

interface Props {
  module: ExportModuleKey;
  color?: string;
  /** The period the sheet opens with, read when it opens. */
  initialPeriod?: () => PeriodDays;
}

/** "Ekspor": opens the export sheet of a module. */
export function ExportAction({ module, color, initialPeriod }: Props) {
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
      {shown ? <ExportSheet module={module} initialPeriod={shown.period} onClose={() => setShown(null)} /> : null}
    </>
  );
}

/** Puts the module's "Ekspor" action at the right of the list's title bar. */
export function useExportHeaderAction(module: ExportModuleKey): void {
  const navigation = useAppNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: ({ tintColor }: { tintColor?: string }) => <ExportAction module={module} color={tintColor} />,
    });
  }, [navigation, module]);
}

// The title bar puts its right-hand item flush with the screen's edge.
const styles = StyleSheet.create({ action: { marginRight: spacing.sm } });
