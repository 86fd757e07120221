import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText, MessageException, NO_CONNECTION, UNREADABLE_REPLY } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, spacing } from '../../../core/theme';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useSending } from '../../hooks/use_sending';
import { useAppNavigation } from '../../navigation';
import { GlassCard } from '../../widgets/glass_card';
import { useShowMessage } from '../../widgets/message_host';
import { OutlinedField } from '../../widgets/outlined_field';
import { RecordFormScreen, SaveButton } from '../record/record_form';

const serverAnswered = (error: unknown) =>
  error instanceof MessageException && error.message !== NO_CONNECTION && error.message !== UNREADABLE_REPLY;

/** Asks the server to mail a one-time code to the registered address, then opens the code screen. */
export function ForgotPasswordScreen() {
  const navigation = useAppNavigation();
  const showMessage = useShowMessage();
  const { tone } = useAppTheme().app;
  // Created with the screen, as the screen's own client.
  const api = useLookup(ApiService);
  const [email, setEmail] = useState('');
  const { sending, send } = useSending();

  const _requestOtp = () => {
    if (email === '') return;
    void send(() => api.post('auth/forgot_password', { email }), {
      sent: () => navigation.navigate('Otp', { email }),
      failed: (error) => {
        // Whatever the server answered, the code page comes next, so that the flow does not tell
        // a registered address from another; its refusal shows there. Without an answer, stay.
        if (serverAnswered(error)) navigation.navigate('Otp', { email });
        showMessage({ text: failureText(error), kind: 'error' });
      },
    });
  };

  return (
    <RecordFormScreen>
      <GlassCard style={styles.card}>
        <MaterialCommunityIcons name="lock-reset" size={80} color={palette.primary} style={styles.icon} />
        <Text style={[styles.lead, { color: tone.text.lead }]}>
          Masukkan email terdaftar Anda. Kami akan mengirimkan kode OTP untuk mereset password.
        </Text>
        <OutlinedField
          label="Email"
          icon="email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          returnKeyType="send"
          onSubmitEditing={_requestOtp}
          testID="forgot-email"
        />
        <SaveButton label="KIRIM KODE OTP" saving={sending} onPress={_requestOtp} />
      </GlassCard>
    </RecordFormScreen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.xxl },
  icon: { alignSelf: 'center', marginBottom: spacing.lg },
  lead: { ...poppins('regular'), textAlign: 'center', marginBottom: spacing.xxl, lineHeight: 22 },
});
