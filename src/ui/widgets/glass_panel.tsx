import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useGlassBackdrop } from './glass_backdrop';

export interface GlassPanelProps {
  children?: ReactNode;
  borderRadius: number;
  padding: number;
  /** Blur strength behind the panel, as a Gaussian sigma in points. */
  blur: number;
  fill: string;
  border: string;
  borderWidth: number;
  shadow: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// expo-blur's intensity runs 0..100; a sigma of 20 is about its strongest look.
const intensityFor = (sigma: number) => Math.min(100, Math.round(sigma * 5));

/** The shared drawing of the glass card and container: shadow outside, blur and fill clipped inside. */
export function GlassPanel({
  children,
  borderRadius,
  padding,
  blur,
  fill,
  border,
  borderWidth,
  shadow,
  style,
  testID,
}: GlassPanelProps) {
  // Android draws a real blur only with a blur method and a backdrop to blur; without one it keeps the tint.
  const backdrop = useGlassBackdrop();
  return (
    <View testID={testID} style={[{ borderRadius, boxShadow: shadow }, style]}>
      <View style={[styles.clip, { borderRadius, backgroundColor: fill, borderColor: border, borderWidth, padding }]}>
        <BlurView
          intensity={intensityFor(blur)}
          tint="default"
          blurMethod={backdrop ? 'dimezisBlurViewSdk31Plus' : 'none'}
          blurTarget={backdrop ?? undefined}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', flexGrow: 1 },
});
