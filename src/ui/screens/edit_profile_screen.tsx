import { useLayoutEffect } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { failureText } from '../../core/failures';
import { ApiService } from '../../core/http/api_service';
import { useLookup } from '../../core/store_registry';
import { palette, poppins, spacing, typeScale } from '../../core/theme';
import { AuthProvider } from '../../stores/auth_provider';
import { useAppTheme } from '../hooks/use_app_theme';
import { useSignedInUser } from '../hooks/use_server_data';
import { useSending } from '../hooks/use_sending';
import { useAppNavigation } from '../navigation';
import { FormTextField } from '../widgets/form_text_field';
import { GlassCard } from '../widgets/glass_card';
import { useShowMessage } from '../widgets/message_host';
import { RecordFormScreen, SaveButton, SUCCESS_DURATION } from './record/record_form';
import { onlyLoginLeft } from './sign_out';

interface ProfileValues {
  nama_lengkap: string;
  username: string;
  email: string;
}

/** Changes the signed-in user's name, user name and e-mail; a saved change signs the user out. */
export function EditProfileScreen() {
  const auth = useLookup(AuthProvider);
  const api = useLookup(ApiService);
  const navigation = useAppNavigation();
  const showMessage = useShowMessage();
  const theme = useAppTheme();
  const { sending, send } = useSending();
  // Filled once, from the user signed in when the screen opens.
  const user = useSignedInUser();
  const { control, handleSubmit } = useForm<ProfileValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { nama_lengkap: user?.fullName ?? '', username: user?.username ?? '', email: user?.email ?? '' },
  });

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Ubah Data Profil' });
  }, [navigation]);

  const _saveProfile = handleSubmit((values) =>
    send(
      () =>
        api.post('profile/update_info', {
          nama_lengkap: values.nama_lengkap,
          username: values.username,
          email: values.email,
        }),
      {
        sent: () => {
          showMessage({
            text: 'Profil berhasil diperbarui. Silakan login ulang.',
            kind: 'success',
            duration: SUCCESS_DURATION,
          });
          // The new values take effect at the next sign-in; nothing signed in may stay beneath the login screen.
          // Signed out first: a reset to the login page while still signed in would bring the main page back,
          // and with it the dashboard's requests, sent without a token.
          void auth.logout().then(() => navigation.dispatch(onlyLoginLeft()));
        },
        failed: (error) => showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' }),
      },
    ),
  );

  return (
    <RecordFormScreen>
      <GlassCard>
        <Text style={styles.heading}>Informasi Pribadi</Text>
        <FormTextField control={control} name="nama_lengkap" label="Nama Lengkap" icon="account" required />
        <FormTextField
          control={control}
          name="username"
          label="Username"
          icon="account-circle"
          autoCapitalize="none"
          required
        />
        <FormTextField
          control={control}
          name="email"
          label="Alamat Email"
          icon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          required
        />
        <View style={[styles.divider, { backgroundColor: theme.app.tone.dividerStrong }]} />
        <Text style={[styles.caption, { color: theme.app.tone.text.secondary }]}>Informasi Penempatan (Read Only)</Text>
        {/* Shown, never validated or sent: the user cannot change them here. */}
        <View style={styles.row}>
          <ReadOnlyField label="Cabang" value={user?.branchName ?? ''} />
          <ReadOnlyField label="Kandang" value={user?.coopName ?? ''} />
        </View>
        <SaveButton label="SIMPAN PERUBAHAN" saving={sending} onPress={() => void _saveProfile()} />
      </GlassCard>
    </RecordFormScreen>
  );
}

function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const { tone } = useAppTheme().app;
  return (
    <TextInput
      mode="flat"
      label={label}
      value={value}
      editable={false}
      accessibilityLabel={label}
      underlineStyle={styles.noLine}
      underlineColor="transparent"
      style={[styles.readOnly, { backgroundColor: tone.readOnlyFill }]}
      contentStyle={styles.dimmed}
      testID={`readonly-${label}`}
    />
  );
}

const styles = StyleSheet.create({
  heading: { ...poppins('bold'), color: palette.primary, fontSize: typeScale.title, marginBottom: spacing.lg },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.sm },
  caption: { ...poppins('regular'), fontSize: typeScale.caption, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.lg },
  readOnly: { flex: 1, borderRadius: 16, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  noLine: { display: 'none' },
  dimmed: { opacity: 0.5 },
});
