import { BarChart } from 'react-native-gifted-charts';

import { palette } from '../../../core/theme';

export const BAR_WIDTH = 12;
const HEIGHT = 150;

interface Props {
  /** Eggs per record, in list order. */
  values: readonly number[];
  /** The width the bars spread over. */
  width: number;
}

/** Bars of eggs per record, spread evenly, without grid, axes or labels. */
export default function ProductionTrendChart({ values, width }: Props) {
  const slot = width / Math.max(values.length, 1);
  const spacing = Math.max(slot - BAR_WIDTH, 0);
  return (
    <BarChart
      data={values.map((value) => ({ value }))}
      width={width}
      height={HEIGHT}
      barWidth={BAR_WIDTH}
      barBorderRadius={4}
      frontColor={palette.primary}
      spacing={spacing}
      // The kit already sets each bar half a gap into its slot.
      initialSpacing={0}
      endSpacing={0}
      hideRules
      hideYAxisText
      yAxisLabelWidth={0}
      xAxisThickness={0}
      yAxisThickness={0}
      disableScroll
      isAnimated
      animationDuration={150}
    />
  );
}
