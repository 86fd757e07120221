import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { Controller } from 'react-hook-form';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { palette, poppins, spacing, typeScale } from '../../core/theme';
import { useAppTheme } from '../hooks/use_app_theme';
import type { IconName } from './empty_state';
import { useFilledInputLook } from './filled_input_look';
import { FieldMessage } from './form_text_field';
import { LoadFailure } from './load_failure';

/** The message of a required choice left empty. */
export const REQUIRED_CHOICE = 'Wajib';

export interface DropdownOption {
  /** null stands for "nothing chosen", e.g. a walk-in buyer. */
  value: string | null;
  label: string;
  labelStyle?: StyleProp<TextStyle>;
}

export interface DropdownFieldProps<V extends FieldValues> {
  control: Control<V>;
  name: FieldPath<V>;
  label: string;
  options: readonly DropdownOption[];
  icon?: IconName;
  required?: boolean;
  /** A further check on save: true, or the message. */
  validate?: (value: string | null) => true | string;
  /** Disables the choice and fills it grey. */
  locked?: boolean;
  /** Called after the user picks an entry (not when the form sets the value). */
  onChosen?: (value: string | null) => void;
  /** The text of a failed read of the choices: shown under the field with a retry, rather than an empty choice. */
  failure?: string | null;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A filled field that opens a modal list of choices. Built on a dialog rather
 * than a drop-down menu, so it looks and behaves the same on every platform.
 */
export function DropdownField<V extends FieldValues>({
  control,
  name,
  label,
  options,
  icon,
  required = false,
  validate,
  locked = false,
  onChosen,
  failure = null,
  onRetry,
  style,
  testID,
}: DropdownFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const theme = useAppTheme();
  const { iconColor, ...look } = useFilledInputLook(locked);
  const id = testID ?? `field-${name}`;
  return (
    <Controller
      control={control}
      name={name}
      rules={{
        validate: (value: unknown) => {
          if (required && !(typeof value === 'string' && value !== '')) return REQUIRED_CHOICE;
          return validate ? validate(typeof value === 'string' ? value : null) : true;
        },
      }}
      render={({ field, fieldState }) => {
        const chosen = options.find((option) => option.value === (field.value ?? null));
        return (
          <View style={[styles.block, style]}>
            <Pressable
              onPress={() => setOpen(true)}
              disabled={locked}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled: locked }}
              testID={id}
            >
              {/* The input only draws the field; the press belongs to the wrapper. */}
              <View pointerEvents="none">
                <TextInput
                  {...look}
                  label={label}
                  value={chosen?.label ?? ''}
                  editable={false}
                  disabled={locked}
                  error={fieldState.error !== undefined}
                  left={icon ? <TextInput.Icon icon={icon} color={iconColor} /> : undefined}
                  right={<TextInput.Icon icon="menu-down" color={iconColor} />}
                  testID={`${id}-value`}
                />
              </View>
            </Pressable>
            {failure !== null ? (
              <LoadFailure failure={failure} onRetry={() => onRetry?.()} compact testID={`${id}-failure`} />
            ) : null}
            <FieldMessage message={fieldState.error?.message} />
            <Portal>
              <Dialog visible={open} onDismiss={() => setOpen(false)} testID={`${id}-choices`}>
                <Dialog.Title style={poppins('semiBold')}>{label}</Dialog.Title>
                <Dialog.ScrollArea style={styles.scrollArea}>
                  {/* Built on demand: a list of thousands opens as quickly as a short one. */}
                  <FlatList
                    data={open ? options : NO_OPTIONS}
                    keyExtractor={(option, index) => `${option.value ?? ''}#${index}`}
                    getItemLayout={choiceLayout}
                    initialNumToRender={12}
                    maxToRenderPerBatch={12}
                    windowSize={5}
                    ListEmptyComponent={<Text style={styles.none}>Tidak ada pilihan</Text>}
                    renderItem={({ item: option, index }) => {
                      const selected = option === chosen;
                      return (
                        <Pressable
                          onPress={() => {
                            setOpen(false);
                            field.onChange(option.value);
                            onChosen?.(option.value);
                          }}
                          accessibilityRole="button"
                          accessibilityState={{ selected }}
                          style={styles.choice}
                          testID={`${id}-choice-${index}`}
                        >
                          <Text
                            style={[
                              styles.choiceText,
                              { color: theme.colors.onSurface },
                              selected && styles.selected,
                              option.labelStyle,
                            ]}
                            numberOfLines={1}
                          >
                            {option.label}
                          </Text>
                          {selected ? <MaterialCommunityIcons name="check" size={20} color={palette.primary} /> : null}
                        </Pressable>
                      );
                    }}
                  />
                </Dialog.ScrollArea>
              </Dialog>
            </Portal>
          </View>
        );
      }}
    />
  );
}

const NO_OPTIONS: readonly DropdownOption[] = [];
// Every choice is one line high, so the list places rows without measuring them.
const CHOICE_HEIGHT = 52;
const choiceLayout = (_data: ArrayLike<DropdownOption> | null | undefined, index: number) => ({
  length: CHOICE_HEIGHT,
  offset: CHOICE_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  none: { ...poppins('regular'), padding: spacing.xxl, color: palette.grey500 },
  choice: { flexDirection: 'row', alignItems: 'center', height: CHOICE_HEIGHT, paddingHorizontal: spacing.xxl },
  choiceText: { ...poppins('regular'), flex: 1, fontSize: typeScale.title },
  selected: { ...poppins('semiBold'), color: palette.primary },
});
