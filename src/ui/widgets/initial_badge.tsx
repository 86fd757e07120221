import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { poppins } from '../../core/theme';

/** The first character of a name in upper case, or "?" for an empty name. */
export const initialOf = (name: string) => (name.length === 0 ? '?' : (Array.from(name)[0] ?? '?').toUpperCase());

/** A round badge holding a name's initial, for rows of people and firms. */
export function InitialBadge({ name, colour, size = 48 }: { name: string; colour: string; size?: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: `${colour}26` }]}>
      <Text style={[styles.initial, { color: colour, fontSize: size * 0.4 }]} testID="initial-badge">
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  initial: poppins('bold'),
});
