import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { GlassPanel } from './glass_panel';
import { useAppLook } from '../hooks/use_app_look';

interface Props {
  children?: ReactNode;
  borderRadius?: number;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Draws the fill without blurring what lies behind it. Over a plain page the
   * blur changes nothing you can see, but a blur layer per row makes a long
   * list scroll slowly: rows and placeholders use this.
   */
  plain?: boolean;
}

/** A frosted panel for rows and forms. */
export function GlassCard({ children, borderRadius = 20, padding = 20, style, testID, plain = false }: Props) {
  const { fill, border, borderWidth, shadow } = useAppLook().app.tone.glass.card;
  if (plain)
    return (
      <View testID={testID} style={[{ borderRadius, boxShadow: shadow }, style]}>
        <View
          style={[styles.plain, { borderRadius, backgroundColor: fill, borderColor: border, borderWidth, padding }]}
        >
          {children}
        </View>
      </View>
    );
  return (
    <GlassPanel
      testID={testID}
      style={style}
      borderRadius={borderRadius}
      padding={padding}
      blur={10}
      fill={fill}
      border={border}
      borderWidth={borderWidth}
      shadow={shadow}
    >
      {children}
    </GlassPanel>
  );
}

const styles = StyleSheet.create({
  plain: { overflow: 'hidden', flexGrow: 1 },
});
