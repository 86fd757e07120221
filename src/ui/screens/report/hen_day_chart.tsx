import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';

import { figureAccent, typeScale } from '../../../core/theme';
import type { HenDayGeometry } from './hen_day_geometry';

interface Props {
  geometry: HenDayGeometry;
  width: number;
  height: number;
  /** The colour of the range labels. */
  muted: string;
}

/** A coop's hen-day line over the standard's band, drawn behind it; the range at the left edge. */
export default function HenDayChart({ geometry, width, height, muted }: Props) {
  return (
    <Svg width={width} height={height}>
      <Line x1={0} y1={height} x2={width} y2={height} stroke={muted} strokeWidth={0.5} />
      {geometry.band !== '' ? (
        <Path d={geometry.band} fill={figureAccent.standardBand} fillOpacity={0.22} testID="hen-day-band" />
      ) : null}
      {geometry.line !== '' ? (
        <Path
          d={geometry.line}
          stroke={figureAccent.henDayLine}
          strokeWidth={2.5}
          fill="none"
          strokeLinejoin="round"
          strokeLinecap="round"
          testID="hen-day-line"
        />
      ) : null}
      <SvgText x={2} y={10} fontSize={typeScale.axis} fill={muted}>{`${geometry.yMax}%`}</SvgText>
      <SvgText x={2} y={height - 3} fontSize={typeScale.axis} fill={muted}>{`${geometry.yMin}%`}</SvgText>
    </Svg>
  );
}
