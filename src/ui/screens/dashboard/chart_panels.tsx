import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { figureAccent, spacing } from '../../../core/theme';
import type { DashboardModel } from '../../../data/models/dashboard_model';
import { GlassContainer } from '../../widgets/glass_container';
import { loadCharts } from './load_charts';

// The chart kit stays out of the start-up bundle.
const ProductionLine = lazy(() => loadCharts().then((module) => ({ default: module.ProductionLine })));
const CompositionRing = lazy(() => loadCharts().then((module) => ({ default: module.CompositionRing })));

const ROW_HEIGHT = 200;
const LINE_PADDING = 12;

/** The production line (3 parts) and the grade ring (2 parts); the charts arrive after the panels. */
export function ChartPanels({ dashboard }: { dashboard: DashboardModel }) {
  const [lineWidth, setLineWidth] = useState(0);
  const grades = [
    { value: dashboard.compositionStandard, color: figureAccent.grade.standard },
    { value: dashboard.compositionSmall, color: figureAccent.grade.small },
    { value: dashboard.compositionCracked, color: figureAccent.grade.cracked },
    { value: dashboard.compositionReject, color: figureAccent.grade.reject },
  ];
  return (
    <View style={styles.row}>
      <GlassContainer
        borderRadius={24}
        blur={15}
        padding={LINE_PADDING}
        style={styles.line}
        testID="dashboard-line-panel"
      >
        <View
          style={styles.fill}
          onLayout={(event) => setLineWidth(event.nativeEvent.layout.width)}
          testID="dashboard-line-area"
        >
          <Suspense fallback={null}>
            <ProductionLine
              points={dashboard.chart.map((point) => point.production)}
              width={lineWidth}
              height={ROW_HEIGHT - 2 * LINE_PADDING - 2}
            />
          </Suspense>
        </View>
      </GlassContainer>
      <GlassContainer borderRadius={24} blur={15} padding={8} style={styles.pie} testID="dashboard-pie-panel">
        <View style={styles.centre}>
          <Suspense fallback={null}>
            <CompositionRing grades={grades} />
          </Suspense>
        </View>
      </GlassContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: ROW_HEIGHT },
  line: { flex: 3, height: ROW_HEIGHT },
  pie: { flex: 2, height: ROW_HEIGHT, marginLeft: spacing.md },
  fill: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
