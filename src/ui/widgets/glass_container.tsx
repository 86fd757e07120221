import type { ReactNode } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { GlassPanel } from './glass_panel';
import { useAppTheme } from '../hooks/use_app_theme';

interface Props {
  children?: ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  padding?: number;
  borderRadius: number;
  blur: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A frosted panel with its own size, for the navigation bar and the dashboard panels. */
export function GlassContainer({ children, width, height, padding = 24, borderRadius, blur, style, testID }: Props) {
  const panel = useAppTheme().app.tone.glass.panel;
  return (
    <GlassPanel
      testID={testID}
      style={[{ width, height }, style]}
      borderRadius={borderRadius}
      padding={padding}
      blur={blur}
      fill={panel.fill}
      border={panel.border}
      borderWidth={1}
      // A negative spread keeps the shadow inside the panel's outline.
      shadow={panel.shadow}
    >
      {children}
    </GlassPanel>
  );
}
