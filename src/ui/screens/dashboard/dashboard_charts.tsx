// The chart kit is heavy and needed only after sign-in: the dashboard loads this file lazily.
import { LineChart, PieChartPro } from 'react-native-gifted-charts';
import { View } from 'react-native';

import { figureAccent } from '../../../core/theme';
import type { RingSection } from './chart_geometry';
import { lineScale, RING, ringSections } from './chart_geometry';

interface ProductionLineProps {
  /** Eggs per point, oldest first. */
  points: readonly number[];
  width: number;
  height: number;
}

/** The production series as a curved line over a filled area, without axes, labels or grid. */
export function ProductionLine({ points, width, height }: ProductionLineProps) {
  if (points.length === 0 || width <= 0 || height <= 0) return null;
  const { values, maxValue } = lineScale(points);
  return (
    <View testID="dashboard-line-chart" pointerEvents="none">
      <LineChart
        data={values.map((value) => ({ value }))}
        areaChart
        curved
        thickness={3}
        color={figureAccent.trend}
        hideDataPoints
        startFillColor={figureAccent.trend}
        endFillColor={figureAccent.trend}
        startOpacity={0.2}
        endOpacity={0.2}
        hideRules
        hideYAxisText
        yAxisThickness={0}
        xAxisThickness={0}
        yAxisLabelWidth={0}
        xAxisLabelsHeight={0}
        initialSpacing={0}
        endSpacing={0}
        spacing={points.length > 1 ? width / (points.length - 1) : width}
        width={width}
        height={height}
        maxValue={maxValue}
        disableScroll
        isAnimated={false}
      />
    </View>
  );
}

interface CompositionRingProps {
  /** The four grades in order, each with its count and colour. */
  grades: readonly RingSection[];
}

/** Today's eggs per grade as a ring with gaps and an empty centre; nothing when there are no eggs. */
export function CompositionRing({ grades }: CompositionRingProps) {
  const sections = ringSections(grades);
  if (sections.length === 0) return null;
  return (
    <View testID="dashboard-pie-chart" pointerEvents="none">
      <PieChartPro data={sections} donut radius={RING.radius} innerRadius={RING.innerRadius} />
    </View>
  );
}
