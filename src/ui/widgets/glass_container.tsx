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
  const { dark } = useAppTheme();
  return (
    <GlassPanel
      testID={testID}
      style={[{ width, height }, style]}
      borderRadius={borderRadius}
      padding={padding}
      blur={blur}
      fill={dark ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.6)'}
      border={dark ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.6)'}
      borderWidth={1}
      // A negative spread keeps the shadow inside the panel's outline.
      shadow={dark ? '0px 0px 20px -5px rgba(0,0,0,0.2)' : '0px 0px 20px -5px rgba(158,158,158,0.2)'}
    >
      {children}
    </GlassPanel>
  );
}
