import type { ComponentProps } from 'react';
import { useRef } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { Controller } from 'react-hook-form';
import type { KeyboardTypeOptions, StyleProp, TextInputProps, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { spacing } from '../../core/theme';
import type { IconName } from './empty_state';
import { useChainedField } from './form_field_chain';
import { useFilledInputLook } from './filled_input_look';

/** The message of a required text left empty. Spaces count as text. */
export const REQUIRED_TEXT = 'Wajib diisi';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface FormTextFieldProps<V extends FieldValues> {
  control: Control<V>;
  name: FieldPath<V>;
  label: string;
  icon?: IconName;
  required?: boolean;
  /** A further check, run only on save like the rest of the form: true, or the message. */
  validate?: (text: string) => true | string;
  keyboardType?: KeyboardTypeOptions;
  /** Rewrites the text when the input loses focus (e.g. groups a price's thousands). */
  tidyOnBlur?: (text: string) => string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  disabled?: boolean;
  /** Up to this many lines of text; more than one makes the input multi-line. */
  lines?: number;
  textStyle?: ComponentProps<typeof TextInput>['contentStyle'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A form text input bound to the form's validation group, with its message under it. */
export function FormTextField<V extends FieldValues>({
  control,
  name,
  label,
  icon,
  required = false,
  validate,
  keyboardType,
  tidyOnBlur,
  autoCapitalize,
  secureTextEntry,
  disabled,
  lines = 1,
  textStyle,
  style,
  testID,
}: FormTextFieldProps<V>) {
  const { iconColor, ...look } = useFilledInputLook();
  const multiline = lines > 1;
  const input = useRef<{ focus: () => void } | null>(null);
  const block = useRef<View>(null);
  // Inside a record form, Enter in a single-line input moves on to the next input and saves
  // from the last one; a multi-line input takes Enter as a new line, but Enter before it lands in it.
  const onEnter = useChainedField({ focus: () => input.current?.focus(), block, enabled: () => !disabled });
  const onSubmitEditing = multiline ? undefined : onEnter;
  const check = (value: unknown): true | string => {
    const text = textOf(value);
    if (required && text.length === 0) return REQUIRED_TEXT;
    return validate ? validate(text) : true;
  };
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: check }}
      render={({ field, fieldState }) => {
        // "Wajib diisi" goes once the input is filled; other messages wait for the next save.
        const message =
          fieldState.error?.message === REQUIRED_TEXT && textOf(field.value).length > 0
            ? undefined
            : fieldState.error?.message;
        return (
          <View ref={block} style={[styles.block, style]}>
            {/* Paper lays a patch of the input's own fill over the top of a multi-line input, which
                shows on a translucent fill: there the fill sits behind a clear input instead. */}
            <View
              style={
                multiline
                  ? { backgroundColor: look.style.backgroundColor, borderRadius: look.style.borderRadius }
                  : null
              }
            >
              <TextInput
                {...look}
                style={multiline ? [look.style, styles.clear] : look.style}
                ref={(instance: { focus: () => void } | null) => {
                  field.ref(instance);
                  input.current = instance;
                }}
                label={label}
                accessibilityLabel={label}
                value={textOf(field.value)}
                onChangeText={field.onChange}
                onBlur={() => {
                  const text = textOf(field.value);
                  const tidy = tidyOnBlur ? tidyOnBlur(text) : text;
                  if (tidy !== text) field.onChange(tidy);
                  field.onBlur();
                }}
                onSubmitEditing={onSubmitEditing}
                submitBehavior={onSubmitEditing ? 'submit' : undefined}
                keyboardType={keyboardType}
                autoCapitalize={autoCapitalize}
                secureTextEntry={secureTextEntry}
                disabled={disabled}
                multiline={multiline ? true : undefined}
                numberOfLines={multiline ? lines : undefined}
                contentStyle={textStyle}
                error={message !== undefined}
                left={icon ? <TextInput.Icon icon={icon} color={iconColor} /> : undefined}
                testID={testID ?? `field-${name}`}
              />
            </View>
            <FieldMessage message={message} />
          </View>
        );
      }}
    />
  );
}

/** The validation message under an input; takes no room while there is none. */
export function FieldMessage({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible padding="normal">
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
  clear: { backgroundColor: 'transparent' },
});
