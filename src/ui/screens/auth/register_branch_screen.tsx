import { useLayoutEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import { ApiService } from '../../../core/http/api_service';
import { useLookup } from '../../../core/store_registry';
import { poppins, spacing, typeScale } from '../../../core/theme';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useSending } from '../../hooks/use_sending';
import type { ScreenProps } from '../../navigation';
import type { IconName } from '../../widgets/empty_state';
import { FormTextField } from '../../widgets/form_text_field';
import { GlassCard } from '../../widgets/glass_card';
import { useShowMessage } from '../../widgets/message_host';
import { NoticeDialog } from '../../widgets/notice_dialog';
import { RecordFormScreen, SaveButton } from '../record/record_form';

interface ApplicationValues {
  nama_pemohon: string;
  email: string;
  no_telp: string;
  nama_cabang: string;
  alamat_cabang: string;
}

interface FieldSpec {
  name: keyof ApplicationValues;
  label: string;
  icon: IconName;
  keyboard?: KeyboardTypeOptions;
  lines?: number;
}

const APPLICANT: FieldSpec[] = [
  { name: 'nama_pemohon', label: 'Nama Lengkap', icon: 'account' },
  { name: 'email', label: 'Email Aktif', icon: 'email', keyboard: 'email-address' },
  { name: 'no_telp', label: 'No WhatsApp', icon: 'phone', keyboard: 'phone-pad' },
];
const FARM: FieldSpec[] = [
  { name: 'nama_cabang', label: 'Nama Peternakan', icon: 'store' },
  { name: 'alamat_cabang', label: 'Alamat Lengkap', icon: 'map-marker', lines: 3 },
];

/** Sends a farm owner's application to join as a partner branch; nobody is signed in by it. */
export function RegisterBranchScreen({ navigation }: ScreenProps<'RegisterBranch'>) {
  const showMessage = useShowMessage();
  const theme = useAppTheme();
  const api = useLookup(ApiService);
  const [sent, setSent] = useState(false);
  const { sending, send } = useSending();
  const { control, handleSubmit } = useForm<ApplicationValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { nama_pemohon: '', email: '', no_telp: '', nama_cabang: '', alamat_cabang: '' },
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Daftar Mitra Baru' });
  }, [navigation]);

  // The texts as typed; the server judges the address and the number.
  const _submit = handleSubmit((values) =>
    send(() => api.post('auth/register_branch', { ...values }), {
      sent: () => setSent(true),
      failed: (error) => showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' }),
    }),
  );

  const _buildField = ({ name, label, icon, keyboard, lines }: FieldSpec) => (
    <FormTextField
      key={name}
      control={control}
      name={name}
      label={label}
      icon={icon}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'email-address' ? 'none' : undefined}
      lines={lines}
      required
    />
  );

  return (
    <RecordFormScreen>
      <GlassCard>
        <Text style={[styles.heading, { color: theme.app.headlineText }]}>Data Pemohon</Text>
        {APPLICANT.map(_buildField)}
        <Text style={[styles.heading, { color: theme.app.headlineText }]}>Data Peternakan</Text>
        {FARM.map(_buildField)}
        <SaveButton label="KIRIM PENDAFTARAN" saving={sending} onPress={() => void _submit()} />
      </GlassCard>
      <NoticeDialog
        visible={sent}
        title="Pendaftaran Terkirim"
        text="Data Anda telah dikirim ke Admin. Kami akan menghubungi Anda via Email/WhatsApp jika akun telah disetujui."
        action="OK"
        onAction={() => {
          setSent(false);
          navigation.goBack();
        }}
        testID="register-sent"
      />
    </RecordFormScreen>
  );
}

const styles = StyleSheet.create({
  heading: { ...poppins('bold'), fontSize: typeScale.title, marginBottom: spacing.md },
});
