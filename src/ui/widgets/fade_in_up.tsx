import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Platform } from 'react-native';
import { useAnimatedValue } from '../hooks/use_animated_value';

interface Props {
  children: ReactNode;
  duration: number;
  /** How far below its place the content starts, in points. */
  distance?: number;
  style?: StyleProp<ViewStyle>;
}

/** Fades its content in while it moves up into place, once, when first shown. */
export function FadeInUp({ children, duration, distance = 30, style }: Props) {
  const progress = useAnimatedValue(0);
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [progress, duration]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
