import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, poppins, primaryAt, spacing, typeScale } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';
import type { IconName } from '../widgets/empty_state';
import { FadeInUp } from '../widgets/fade_in_up';
import { GlassContainer } from '../widgets/glass_container';
import { useWideScreen } from '../widgets/readable_column';
import { useAnimatedValue } from '../hooks/use_animated_value';
// The pages come in through here: on the web each is fetched once signed in, not with the login page.
import {
  DashboardScreen,
  InputScreen,
  OutboxCorner,
  ProfileScreen,
  ReportScreen,
} from '../signed_in/signed_in_screens';

interface Area {
  label: string;
  icon: IconName;
  page: () => ReactElement;
}

const AREAS: Area[] = [
  { label: 'Beranda', icon: 'view-grid', page: () => <DashboardScreen /> },
  { label: 'Data', icon: 'plus-circle-outline', page: () => <InputScreen /> },
  { label: 'Laporan', icon: 'chart-bar', page: () => <ReportScreen /> },
  { label: 'Profil', icon: 'account', page: () => <ProfileScreen /> },
];

/** The signed-in home: four areas built once and kept, and the floating glass navigation bar. */
export function MainScreen() {
  const { tone } = useAppTheme().app;
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);

  return (
    <View style={styles.fill} testID="main-screen">
      <LinearGradient
        colors={tone.backdrop.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.glow, { backgroundColor: tone.backdrop.glow }]} pointerEvents="none" />
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        {AREAS.map((area, index) => (
          // Every page stays mounted so its data and scroll position survive a switch.
          <View
            key={area.label}
            style={[styles.fill, index !== selected && styles.hidden]}
            testID={`page-${area.label}`}
          >
            {area.page()}
          </View>
        ))}
      </View>
      {/* The count of records waiting on the device, just above the bar; nothing while none waits. */}
      <View style={[styles.outboxPlace, { bottom: 24 + insets.bottom + 80 + 12 }]} pointerEvents="box-none">
        <OutboxCorner />
      </View>
      <FadeInUp duration={500} style={[styles.barPlace, { bottom: 24 + insets.bottom }]}>
        <GlassContainer height={80} borderRadius={30} blur={20} padding={0}>
          <View style={styles.bar}>
            {AREAS.map((area, index) => (
              <NavItem
                key={area.label}
                area={area}
                selected={index === selected}
                onPress={() => {
                  if (index !== selected) setSelected(index);
                }}
              />
            ))}
          </View>
        </GlassContainer>
      </FadeInUp>
    </View>
  );
}

interface NavItemProps {
  area: Area;
  selected: boolean;
  onPress: () => void;
}

/** One navigation item: icon only, or icon and label on a pill when selected; on a wide screen every item has its label. */
function NavItem({ area, selected, onPress }: NavItemProps) {
  const { navigation } = useAppTheme().app.tone;
  const look = useAnimatedValue(selected ? 1 : 0);
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);
  const idle = navigation.idle;
  // A wide screen has the room to name every area, not only the selected one.
  const wide = useWideScreen();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={area.label}
      testID={`nav-${area.label}`}
    >
      <View style={styles.item}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.pill, { opacity: look }]} />
        <MaterialCommunityIcons name={area.icon} size={24} color={selected ? palette.primary : idle} />
        {selected || wide ? (
          <Animated.Text
            style={[styles.label, { color: selected ? navigation.selectedLabel : idle, opacity: wide ? 1 : look }]}
          >
            {area.label}
          </Animated.Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  glow: {
    position: 'absolute',
    top: -100,
    left: -100,
    width: 300,
    height: 300,
    borderRadius: 150,
    boxShadow: `0px 0px 100px 60px ${primaryAt(0.15)}`,
  },
  barPlace: { position: 'absolute', left: 24, right: 24 },
  outboxPlace: { position: 'absolute', right: 24 },
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.compact,
    borderRadius: 20,
  },
  pill: { borderRadius: 20, backgroundColor: primaryAt(0.2), borderWidth: 1, borderColor: primaryAt(0.5) },
  label: { ...poppins('semiBold'), fontSize: typeScale.body, marginLeft: spacing.sm },
});
