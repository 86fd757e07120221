import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { useState } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import { Controller } from 'react-hook-form';
import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { spacing } from '../../core/theme';
import { DatePickerModal } from './date_picker_modal';
import type { IconName } from './empty_state';
import { useFilledInputLook } from './filled_input_look';
import { FieldMessage } from './form_text_field';

/** The first day a record may carry. */
export const FIRST_RECORD_DAY = new Date(2020, 0, 1);

/** A day as it travels to and from the server. */
export const dayText = (day: Date) => format(day, 'yyyy-MM-dd');

/** Today as "yyyy-MM-dd": the starting text of every date input. */
export const todayText = () => dayText(new Date());

export interface DateFieldProps<V extends FieldValues> {
  control: Control<V>;
  name: FieldPath<V>;
  label: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The first day the picker offers; FIRST_RECORD_DAY unless told. */
  firstDay?: Date;
  /** The last day the picker offers; today unless told (a due date lies ahead). */
  lastDay?: Date;
  /** A check run on save with the other inputs: true, or the message. */
  validate?: (text: string) => true | string;
}

/**
 * A date input: a tap opens a picker from 1 January 2020 through today that
 * starts on today; the text can also be typed, and is sent as it stands.
 */
export function DateField<V extends FieldValues>({
  control,
  name,
  label,
  icon = 'calendar',
  style,
  testID,
  firstDay = FIRST_RECORD_DAY,
  lastDay,
  validate,
}: DateFieldProps<V>) {
  const [open, setOpen] = useState(false);
  const { iconColor, ...look } = useFilledInputLook();
  const id = testID ?? `field-${name}`;
  return (
    <Controller
      control={control}
      name={name}
      rules={validate ? { validate: (value: unknown) => validate(typeof value === 'string' ? value : '') } : undefined}
      render={({ field, fieldState }) => {
        const today = startOfDay(new Date());
        return (
          <View style={[styles.block, style]}>
            <TextInput
              {...look}
              ref={field.ref}
              label={label}
              accessibilityLabel={label}
              value={typeof field.value === 'string' ? field.value : ''}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              onPressIn={() => setOpen(true)}
              {...webTap(() => setOpen(true))}
              left={<TextInput.Icon icon={icon} color={iconColor} onPress={() => setOpen(true)} />}
              testID={id}
            />
            <FieldMessage message={fieldState.error?.message} />
            <DatePickerModal
              mode="single"
              visible={open}
              date={today}
              validRange={{ startDate: firstDay, endDate: lastDay ?? today }}
              onDismiss={() => setOpen(false)}
              onConfirm={({ date }) => {
                setOpen(false);
                if (date) field.onChange(dayText(date));
              }}
            />
          </View>
        );
      }}
    />
  );
}

// React Native Web's text input never reports onPressIn; a click is what a tap on the field gives there.
const webTap = (open: () => void): object => (Platform.OS === 'web' ? { onClick: open } : {});

const styles = StyleSheet.create({
  block: { marginBottom: spacing.lg },
});
