import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { spacing } from '../../core/theme';
import { GlassCard } from './glass_card';
import { readableColumn } from './readable_column';
import { useAppTheme } from '../hooks/use_app_theme';
import { useAnimatedValue } from '../hooks/use_animated_value';

/** Placeholder rows that shimmer while a list loads. */
export function SkeletonList({ count }: { count: number }) {
  const { base, highlight } = useAppTheme().app.tone.skeleton;
  const sweep = useAnimatedValue(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-300, 600] });

  return (
    <View style={[styles.list, readableColumn]} testID="skeleton-list">
      {Array.from({ length: count }, (_, index) => (
        <GlassCard key={index} borderRadius={20} style={index > 0 ? styles.gap : undefined} plain>
          <View style={styles.row}>
            <View style={[styles.circle, { backgroundColor: base }]} />
            <View style={styles.bars}>
              <View style={[styles.bar, { backgroundColor: base }]} />
              <View style={[styles.shortBar, { backgroundColor: base }]} />
            </View>
          </View>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
            <LinearGradient
              colors={['transparent', highlight, 'transparent']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.shine}
            />
          </Animated.View>
        </GlassCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.xl },
  gap: { marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 48, height: 48, borderRadius: 24 },
  bars: { flex: 1, marginLeft: spacing.lg },
  bar: { height: 16, borderRadius: 4 },
  shortBar: { width: 100, height: 12, borderRadius: 4, marginTop: spacing.sm },
  shine: { width: 200, height: '100%' },
});
