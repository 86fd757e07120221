import { useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';

// Each platform's hint that lets it offer the code from an incoming message.
const AUTOFILL: Partial<TextInputProps> =
  Platform.select<Partial<TextInputProps>>({
    ios: { textContentType: 'oneTimeCode', autoComplete: 'one-time-code' },
    android: { autoComplete: 'sms-otp', importantForAutofill: 'yes' },
    default: { autoComplete: 'one-time-code' },
  }) ?? {};

interface Props {
  value: string;
  onChange: (code: string) => void;
  length?: number;
  testID?: string;
}

/**
 * A one-time code typed into a row of boxes. One hidden input takes the digits (and the
 * platform's autofill); the boxes show them, the box being typed into outlined in indigo.
 */
export function OtpBoxes({ value, onChange, length = 6, testID = 'otp-input' }: Props) {
  const { codeBox } = useAppTheme().app.tone;
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const current = Math.min(value.length, length - 1);
  return (
    <Pressable onPress={() => input.current?.focus()} style={styles.row} accessible={false}>
      {Array.from({ length }, (_, index) => (
        <View
          key={index}
          style={[styles.box, { backgroundColor: codeBox.fill }, focused && index === current && styles.active]}
          testID={`${testID}-box-${index}`}
        >
          <Text style={[styles.digit, { color: codeBox.digit }]}>{value[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, length))}
        maxLength={length}
        keyboardType="number-pad"
        {...AUTOFILL}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="Kode OTP"
        style={styles.hiddenInput}
        testID={testID}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs, marginVertical: spacing.xl },
  // 56 by 56 where the card is wide enough; narrower screens shrink the boxes alike.
  box: {
    flex: 1,
    maxWidth: 56,
    aspectRatio: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.grey500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { borderColor: palette.primary, borderWidth: 2 },
  digit: { ...poppins('bold'), fontSize: typeScale.headline },
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
