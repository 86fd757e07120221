import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins, typeScale } from '../../core/theme';

interface Props {
  /** 'contained' fills the button with `fill`; 'text' draws only the label. */
  mode: 'contained' | 'text';
  onPress: () => void;
  children: ReactNode;
  /** The label's colour; a pressed button is shaded with it. */
  textColor: string;
  fill?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A button on the platform's own pieces, drawn as the toolkit's button is (its sizes, label
 * type and corner), for pages that draw before the toolkit has arrived: the login page.
 */
export function PlainButton({
  mode,
  onPress,
  children,
  textColor,
  fill,
  disabled = false,
  style,
  contentStyle,
  labelStyle,
  testID,
}: Props) {
  const corner = { borderRadius: StyleSheet.flatten(style)?.borderRadius ?? DEFAULT_RADIUS };
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-container`}
      style={[styles.button, corner, { backgroundColor: mode === 'contained' ? fill : 'transparent' }, style]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID={testID}
        style={({ pressed }) => [styles.touchable, corner, pressed && { backgroundColor: shade(textColor) }]}
      >
        <View style={[styles.content, contentStyle]}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              mode === 'text' ? styles.textLabel : styles.containedLabel,
              { color: textColor },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

// The toolkit's corner: five times its roundness of 4.
const DEFAULT_RADIUS = 20;

/** The colour at 12 % (a hex colour or an rgba() one), as the toolkit shades a pressed button. */
function shade(colour: string): string {
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) return `rgba(${rgba[1]},${rgba[2]},${rgba[3]},${Number(rgba[4]) * 0.12})`;
  const value = parseInt(colour.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},0.12)`;
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid' },
  touchable: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // The toolkit's large label type, in the medium face.
  label: {
    ...poppins('medium'),
    fontWeight: '500',
    fontSize: typeScale.body,
    lineHeight: 20,
    letterSpacing: 0.1,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  containedLabel: { marginHorizontal: 24, marginVertical: 10 },
  textLabel: { marginHorizontal: 12, marginVertical: 9 },
});
