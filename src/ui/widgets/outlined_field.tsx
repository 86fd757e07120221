import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, spacing } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';
import type { IconName } from './empty_state';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left' | 'label'> & { label: string; icon: IconName };

/**
 * A plain text input with a rounded outline, a floating label and a leading icon (the recovery
 * screens). Drawn as a flat input with a border: the outlined kind cuts its label's notch out of
 * an opaque fill, which shows as a dark block on a translucent card.
 */
export function OutlinedField({ label, icon, style, onFocus, onBlur, ...rest }: Props) {
  const { tone } = useAppTheme().app;
  const [focused, setFocused] = useState(false);
  const idle = tone.fieldOutline;
  return (
    <TextInput
      {...rest}
      mode="flat"
      label={label}
      accessibilityLabel={label}
      underlineColor="transparent"
      activeUnderlineColor={palette.primary}
      underlineStyle={styles.noLine}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      left={<TextInput.Icon icon={icon} color={tone.icon} />}
      style={[styles.field, { borderColor: focused ? palette.primary : idle, borderWidth: focused ? 2 : 1 }, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    marginBottom: spacing.lg,
    backgroundColor: 'transparent',
    borderRadius: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  noLine: { display: 'none' },
});
