import { View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { palette } from '../../../core/theme';

export const BAR_WIDTH = 12;
const HEIGHT = 150;
// A day label ("15/12") is wider than its bar and reaches this far past each side of it.
const LABEL_WIDTH = 30;
const LABEL_OVERHANG = (LABEL_WIDTH - BAR_WIDTH) / 2;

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
  // The bars spread over the width less the room the outer labels reach into.
  const inner = Math.max(width - 2 * LABEL_OVERHANG, 0);
  const slot = inner / Math.max(values.length, 1);
  const spacing = Math.max(slot - BAR_WIDTH, 0);
  return (
    <View style={{ paddingHorizontal: LABEL_OVERHANG }}>
      <BarChart
        data={values.map((value, index) => ({
          value,
          label: labels[index],
          // The kit starts a label at its bar's left edge: moved back by its overhang, it is centred under the bar.
          labelWidth: LABEL_WIDTH,
          labelTextStyle: { color: labelColor, fontSize: 10, textAlign: 'center' as const, marginLeft: -LABEL_OVERHANG },
        }))}
        width={inner}
        height={HEIGHT}
        barWidth={BAR_WIDTH}
        barBorderRadius={4}
        frontColor={palette.primary}
        spacing={spacing}
        // The kit already sets each bar a little into its slot.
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
    </View>
  );
}
