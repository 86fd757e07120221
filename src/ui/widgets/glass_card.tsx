import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { GlassPanel } from './glass_panel';
import { useAppTheme } from '../hooks/use_app_theme';

interface Props {
  children?: ReactNode;
  borderRadius?: number;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A frosted panel for rows and forms. */
export function GlassCard({ children, borderRadius = 20, padding = 20, style, testID }: Props) {
  const { dark } = useAppTheme();
  return (
    <GlassPanel
      testID={testID}
      style={style}
      borderRadius={borderRadius}
      padding={padding}
      blur={10}
      fill={dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.6)'}
      border={dark ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.6)'}
      borderWidth={dark ? 1.5 : 1}
      shadow={dark ? '0px 0px 20px 5px rgba(0,0,0,0.1)' : '0px 0px 20px 5px rgba(158,158,158,0.2)'}
    >
      {children}
    </GlassPanel>
  );
}
