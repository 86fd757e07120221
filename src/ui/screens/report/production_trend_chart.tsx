import { BarChart } from 'react-native-gifted-charts';

import { palette } from '../../../core/theme';

export const BAR_WIDTH = 12;
const HEIGHT = 150;

interface Props {
  /** Eggs per day, oldest first. */
  values: readonly number[];
  /** The day under each bar. */
  labels?: readonly string[];
  labelColor?: string;
  /** The width the bars spread over. */
  width: number;
}

/** Bars of eggs per day, spread evenly, each labelled with its day; no grid or axes. */
export default function ProductionTrendChart({ values, labels = [], labelColor = palette.slate400, width }: Props) {
  const slot = width / Math.max(values.length, 1);
  const spacing = Math.max(slot - BAR_WIDTH, 0);
  return (
    <BarChart
      data={values.map((value, index) => ({
        value,
        label: labels[index],
        // The kit starts a label at its bar's left edge: half a gap back centres it under the bar.
        labelWidth: slot,
        labelTextStyle: { color: labelColor, fontSize: 10, textAlign: 'center' as const, marginLeft: -spacing / 2 },
      }))}
      width={width}
      height={HEIGHT}
      barWidth={BAR_WIDTH}
      barBorderRadius={4}
      frontColor={palette.primary}
      spacing={spacing}
      // Half a gap before the first bar centres every bar in its slot, and leaves room for its label.
      initialSpacing={spacing / 2}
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
