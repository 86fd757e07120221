import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, whiteAt } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';
import type { IconName } from './empty_state';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'left' | 'label'> & { label: string; icon: IconName };

/** A plain text input with a rounded outline, a floating label and a leading icon (the recovery screens). */
export function OutlinedField({ label, icon, style, ...rest }: Props) {
  const { dark } = useAppTheme();
  return (
    <TextInput
      {...rest}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      outlineStyle={styles.outline}
      activeOutlineColor={palette.primary}
      outlineColor={dark ? whiteAt(0.2) : palette.grey300}
      left={<TextInput.Icon icon={icon} color={dark ? whiteAt(0.7) : palette.grey500} />}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 16 },
  field: { marginBottom: 16 },
});
