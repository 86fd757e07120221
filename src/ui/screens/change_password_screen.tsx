import { useForm } from 'react-hook-form';

import { failureText } from '../../core/failures';
import { useStore } from '../../core/store_registry';
import { AuthProvider } from '../../stores/auth_provider';
import { useSending } from '../hooks/use_sending';
import { useAppNavigation } from '../navigation';
import { FormTextField } from '../widgets/form_text_field';
import { GlassCard } from '../widgets/glass_card';
import { useShowMessage } from '../widgets/message_host';
import { RecordFormScreen, SaveButton, SUCCESS_DURATION } from './record/record_form';

interface PasswordValues {
  old_password: string;
  new_password: string;
  confirmation: string;
}

export const PASSWORDS_DIFFER = 'Password tidak sama';

/** Replaces the signed-in user's password, given the current one; the session stays. */
export function ChangePasswordScreen() {
  const auth = useStore(AuthProvider);
  const navigation = useAppNavigation();
  const showMessage = useShowMessage();
  const { sending, send } = useSending();
  const { control, handleSubmit, getValues } = useForm<PasswordValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { old_password: '', new_password: '', confirmation: '' },
  });

  const _changePassword = handleSubmit(({ old_password, new_password }) =>
    send(() => auth.changePassword(old_password, new_password), {
      sent: () => {
        showMessage({ text: 'Password berhasil diubah!', kind: 'success', duration: SUCCESS_DURATION });
        navigation.goBack();
      },
      // The failure's own text, without a prefix.
      failed: (error) => showMessage({ text: failureText(error), kind: 'error' }),
    }),
  );

  const _buildPassField = (name: keyof PasswordValues, label: string, validate?: (text: string) => true | string) => (
    <FormTextField
      control={control}
      name={name}
      label={label}
      icon="lock"
      autoCapitalize="none"
      secureTextEntry
      required={validate === undefined}
      validate={validate}
    />
  );

  return (
    <RecordFormScreen>
      <GlassCard>
        {_buildPassField('old_password', 'Password Lama')}
        {_buildPassField('new_password', 'Password Baru')}
        {/* Equal to the new password, character for character; an empty pair passes here. */}
        {_buildPassField(
          'confirmation',
          'Konfirmasi Password Baru',
          (text) => text === getValues('new_password') || PASSWORDS_DIFFER,
        )}
        <SaveButton label="UPDATE PASSWORD" saving={sending} onPress={() => void _changePassword()} />
      </GlassCard>
    </RecordFormScreen>
  );
}
