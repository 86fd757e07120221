import { BarChart } from 'react-native-gifted-charts';

import { palette, typeScale } from '../../../core/theme';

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
  // The kit centres each label under its bar across a bar and a gap, reaching half a gap to
  // each side: half a gap before the first bar keeps the first label inside the chart.
  const slot = width / (Math.max(values.length, 1) + 0.5);
  // A month of bars narrows them, so that every one stays inside the chart.
  const barWidth = Math.min(BAR_WIDTH, Math.max(2, Math.floor(slot * 0.7)));
  const spacing = Math.max(slot - barWidth, 0);
  return (
    <BarChart
      data={values.map((value, index) => ({
        value,
        label: labels[index],
        labelTextStyle: { color: labelColor, fontSize: typeScale.micro, textAlign: 'center' as const },
      }))}
      width={width}
      height={HEIGHT}
      barWidth={barWidth}
      barBorderRadius={4}
      frontColor={palette.primary}
      spacing={spacing}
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
