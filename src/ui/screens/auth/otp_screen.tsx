import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import { useLookup } from '../../../core/store_registry';
import { poppins, spacing } from '../../../core/theme';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useSending } from '../../hooks/use_sending';
import type { ScreenProps } from '../../navigation';
import { GlassCard } from '../../widgets/glass_card';
import { useShowMessage } from '../../widgets/message_host';
import { NoticeDialog } from '../../widgets/notice_dialog';
import { OtpBoxes } from '../../widgets/otp_boxes';
import { OutlinedField } from '../../widgets/outlined_field';
import { RecordFormScreen, SaveButton, SUCCESS_DURATION } from '../record/record_form';

const CODE_LENGTH = 6;

/** Takes the mailed code and the new password; after success only the login screen is left. */
export function OtpScreen({ route, navigation }: ScreenProps<'Otp'>) {
  const { email } = route.params;
  const showMessage = useShowMessage();
  const theme = useAppTheme();
  const api = useLookup(ApiService);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [done, setDone] = useState(false);
  const { sending, send } = useSending();

  const _resetPassword = () => {
    // The first two checks fail silently: nothing is shown and nothing is sent.
    if (code.length !== CODE_LENGTH) return;
    if (password === '') return;
    if (password !== confirmation) {
      showMessage({ text: 'Password tidak sama!', kind: 'info', duration: SUCCESS_DURATION });
      return;
    }
    void send(() => api.post('auth/reset_password_otp', { email, otp: code, password, passconf: confirmation }), {
      sent: () => setDone(true),
      failed: (error) => showMessage({ text: failureText(error), kind: 'error' }),
    });
  };

  return (
    <RecordFormScreen>
      <GlassCard style={styles.card}>
        <Text style={[styles.lead, { color: theme.app.tone.text.lead }]}>
          Masukkan 6 Digit OTP yang dikirim ke email:
        </Text>
        <Text style={[styles.address, { color: theme.app.headlineText }]} testID="otp-email">
          {email.trim()}
        </Text>
        <OtpBoxes value={code} onChange={setCode} length={CODE_LENGTH} />
        <OutlinedField
          label="Password Baru"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          testID="otp-password"
        />
        <OutlinedField
          label="Konfirmasi Password"
          icon="lock-clock"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoCapitalize="none"
          testID="otp-confirmation"
        />
        <SaveButton label="UBAH PASSWORD" saving={sending} onPress={_resetPassword} />
      </GlassCard>
      <NoticeDialog
        visible={done}
        title="Sukses"
        text="Password berhasil diubah. Silakan login."
        action="LOGIN"
        onAction={() => {
          setDone(false);
          // Both recovery pages close, leaving the login screen that opened them.
          navigation.popToTop();
        }}
        testID="otp-success"
      />
    </RecordFormScreen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.xxl },
  lead: { ...poppins('regular'), textAlign: 'center' },
  address: { ...poppins('semiBold'), textAlign: 'center', marginTop: spacing.xxs, marginBottom: spacing.sm },
});
