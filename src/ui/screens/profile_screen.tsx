import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { failureText, TextFailure } from '../../core/failures';
import type { PhotoSource } from '../../core/platform/image_picker';
import { pickPhoto } from '../../core/platform/image_picker';
import { envValue } from '../../core/platform/env';
import { useLookup, useStore } from '../../core/store_registry';
import { palette, poppins, primaryAt, spacing, tintOf, typeScale, whiteAt } from '../../core/theme';
import type { ConfigModel } from '../../data/models/config_model';
import { AuthProvider } from '../../stores/auth_provider';
import { OutboxProvider } from '../../stores/outbox_provider';
import { ThemeProvider } from '../../stores/theme_provider';
import { useAppTheme } from '../hooks/use_app_theme';
import { usePublicConfig, useSignedInUser } from '../hooks/use_server_data';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppNavigation } from '../navigation';
import { BottomSheet } from '../widgets/bottom_sheet';
import { useConfirm } from '../widgets/confirm_host';
import type { IconName } from '../widgets/empty_state';
import { GlassCard } from '../widgets/glass_card';
import { useShowMessage } from '../widgets/message_host';
import { readableColumn } from '../widgets/readable_column';
import { onlyLoginLeft, signOutQuestion } from './sign_out';

const PINK = palette.secondary;
const SECTION = palette.slate400;
const WHATSAPP_CHAT = 'https://wa.me/';

/** The site of the server: "BASE_URL" without one trailing "/api" or "/api/", then "/" and the path. */
export function legalPageAddress(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/api\/?$/, '')}/${path}`;
}

type Sheet = { kind: 'photo' } | { kind: 'contact'; config: ConfigModel } | null;

/** The "Profil" area: who is signed in, photo, theme, account pages, legal pages, contacts and sign-out. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const user = useSignedInUser();
  const auth = useLookup(AuthProvider);
  const themeStore = useStore(ThemeProvider);
  const config = usePublicConfig();
  const outbox = useLookup(OutboxProvider);
  const navigation = useAppNavigation();
  const showMessage = useShowMessage();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const [sheet, setSheet] = useState<Sheet>(null);

  const { tone } = theme.app;
  const main = tone.text.main;
  const secondary = tone.text.secondary;
  const divider = tone.dividerStrong;

  const _pickImage = async (source: PhotoSource) => {
    try {
      const file = await pickPhoto(source);
      if (file === null || !stillShown()) return;
      showMessage({ text: 'Mengupload foto...', kind: 'info', duration: 1000 });
      await auth.updatePhoto(file);
      if (stillShown()) showMessage({ text: 'Foto berhasil diubah!', kind: 'success', duration: 4000 });
    } catch (error) {
      if (stillShown()) showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' });
    }
  };

  const _launchWeb = async (path: string) => {
    try {
      const address = legalPageAddress(envValue('BASE_URL') ?? '', path);
      if (!(await Linking.canOpenURL(address))) throw new TextFailure(`Tidak bisa membuka link ${address}`);
      await Linking.openURL(address);
    } catch (error) {
      if (stillShown()) showMessage({ text: `Gagal membuka website: ${failureText(error)}`, kind: 'error' });
    }
  };

  const _handleLogout = async () => {
    const answer = await confirm(signOutQuestion(outbox.pendingCount));
    if (answer !== true || !stillShown()) return;
    await auth.logout();
    // The sign-out itself may already have replaced this page under the root screen; the stack is reset either way.
    navigation.dispatch(onlyLoginLeft());
  };

  const _buildMenuOption = (icon: IconName, label: string, textColour: string, action: () => void) => (
    <MenuOption icon={icon} label={label} textColour={textColour} onPress={action} />
  );

  return (
    <ScrollView contentContainerStyle={[styles.page, readableColumn]} testID="profile-screen">
      <_buildHeader
        photoUrl={user?.photoUrl ?? ''}
        name={user ? user.fullName : 'Pengguna'}
        role={user ? user.role : 'Staff'}
        main={main}
        secondary={secondary}
        onCamera={() => setSheet({ kind: 'photo' })}
      />

      <Text style={styles.section}>PENGATURAN</Text>
      <GlassCard padding={8} style={styles.card}>
        <View style={styles.option}>
          <OptionIcon icon="theme-light-dark" colour={tone.themeIcon} />
          <Text style={[styles.optionLabel, { color: main }]}>Mode Gelap</Text>
          <Switch
            value={themeStore.themeMode === 'dark'}
            onValueChange={(dark) => void themeStore.toggleTheme(dark)}
            color={palette.primary}
            accessibilityLabel="Mode Gelap"
            testID="profile-dark-switch"
          />
        </View>
      </GlassCard>

      <Text style={styles.section}>AKUN SAYA</Text>
      <GlassCard padding={8} style={styles.card}>
        {_buildMenuOption('account-edit', 'Ubah Data Profil', main, () => navigation.navigate('EditProfile'))}
        <Divider colour={divider} />
        {_buildMenuOption('lock-reset', 'Ganti Password', main, () => navigation.navigate('ChangePassword'))}
        <Divider colour={divider} />
        {_buildMenuOption('bell-outline', 'Pengingat', main, () => navigation.navigate('ReminderSettings'))}
      </GlassCard>

      <Text style={styles.section}>INFORMASI & LEGAL</Text>
      <GlassCard padding={8} style={styles.card}>
        {_buildMenuOption('shield-check-outline', 'Kebijakan Privasi', main, () => void _launchWeb('halaman/privacy'))}
        <Divider colour={divider} />
        {_buildMenuOption(
          'file-document-outline',
          'Syarat dan Ketentuan',
          main,
          () => void _launchWeb('halaman/terms'),
        )}
        <Divider colour={divider} />
        {/* The sheet shows the configuration as it is now; later changes do not reach it. */}
        {_buildMenuOption('headset', 'Hubungi Kami', main, () => setSheet({ kind: 'contact', config: config }))}
      </GlassCard>

      <Pressable
        onPress={() => void _handleLogout()}
        accessibilityRole="button"
        style={styles.logout}
        testID="profile-logout"
      >
        <MaterialCommunityIcons name="logout" size={20} color={palette.danger} />
        <Text style={styles.logoutLabel}>Keluar Aplikasi</Text>
      </Pressable>

      <Text style={[styles.version, { color: secondary }]}>{`Versi Aplikasi 1.0.0\n${config.appName}`}</Text>

      <BottomSheet visible={sheet?.kind === 'photo'} onClose={() => setSheet(null)} testID="photo-sheet">
        <SheetRow
          icon="camera"
          colour={palette.primary}
          title="Ambil Foto"
          main={main}
          onPress={() => _pickFrom('camera')}
        />
        <SheetRow
          icon="image"
          colour={PINK}
          title="Pilih dari Galeri"
          main={main}
          onPress={() => _pickFrom('gallery')}
        />
      </BottomSheet>

      <BottomSheet visible={sheet?.kind === 'contact'} onClose={() => setSheet(null)} testID="contact-sheet">
        {sheet?.kind === 'contact' ? <ContactRows config={sheet.config} main={main} secondary={secondary} /> : null}
      </BottomSheet>
    </ScrollView>
  );

  function _pickFrom(source: PhotoSource) {
    setSheet(null);
    void _pickImage(source);
  }
}

interface HeaderProps {
  photoUrl: string;
  name: string;
  role: string;
  main: string;
  secondary: string;
  onCamera: () => void;
}

function _buildHeader({ photoUrl, name, role, main, secondary, onCamera }: HeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.avatarRing}>
        <View style={styles.avatar}>
          {photoUrl !== '' ? (
            <Image source={{ uri: photoUrl }} style={styles.photo} testID="profile-photo" />
          ) : (
            <MaterialCommunityIcons name="account" size={56} color={palette.white} testID="profile-no-photo" />
          )}
        </View>
        <Pressable
          onPress={onCamera}
          accessibilityRole="button"
          accessibilityLabel="Ubah Foto"
          style={styles.cameraBadge}
          testID="profile-camera"
        >
          <MaterialCommunityIcons name="camera" size={16} color={palette.white} />
        </Pressable>
      </View>
      <Text style={[styles.name, { color: main }]}>{name}</Text>
      <Text style={[styles.role, { color: secondary }]}>{role}</Text>
    </View>
  );
}

function OptionIcon({ icon, colour }: { icon: IconName; colour: string }) {
  const { tone } = useAppTheme().app;
  return (
    <View style={[styles.optionIcon, { backgroundColor: tone.subtleFill }]}>
      <MaterialCommunityIcons name={icon} size={22} color={colour} />
    </View>
  );
}

function MenuOption({
  icon,
  label,
  textColour,
  onPress,
}: {
  icon: IconName;
  label: string;
  textColour: string;
  onPress: () => void;
}) {
  const { tone } = useAppTheme().app;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.option}>
      <OptionIcon icon={icon} colour={palette.primary} />
      <Text style={[styles.optionLabel, { color: textColour }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={tone.hintIcon} />
    </Pressable>
  );
}

const Divider = ({ colour }: { colour: string }) => <View style={[styles.divider, { backgroundColor: colour }]} />;

interface SheetRowProps {
  icon: IconName;
  colour: string;
  title: string;
  subtitle?: string;
  main: string;
  secondary?: string;
  onPress: () => void;
  testID?: string;
}

function SheetRow({ icon, colour, title, subtitle, main, secondary, onPress, testID }: SheetRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.sheetRow}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={26} color={colour} />
      <View style={styles.sheetTexts}>
        <Text style={[styles.sheetTitle, { color: main }]}>{title}</Text>
        {subtitle !== undefined ? <Text style={{ color: secondary }}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/** Opens a link in another app only when the platform says it can; otherwise nothing happens. */
async function openIfPossible(link: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(link)) await Linking.openURL(link);
  } catch {
    // a link that cannot be opened is ignored
  }
}

function ContactRows({ config, main, secondary }: { config: ConfigModel; main: string; secondary: string }): ReactNode {
  const { whatsapp, emailSupport } = config;
  return (
    <>
      <Text style={[styles.sheetHeading, { color: main }]}>Hubungi Kami</Text>
      <SheetRow
        icon="phone"
        colour={palette.success}
        title="WhatsApp Admin"
        subtitle={whatsapp === '' ? '-' : `+${whatsapp}`}
        main={main}
        secondary={secondary}
        onPress={() => {
          if (whatsapp !== '') void openIfPossible(`${WHATSAPP_CHAT}${whatsapp}`);
        }}
        testID="contact-whatsapp"
      />
      <SheetRow
        icon="email"
        colour={palette.blue}
        title="Email Support"
        subtitle={emailSupport === '' ? '-' : emailSupport}
        main={main}
        secondary={secondary}
        onPress={() => {
          if (emailSupport !== '') void openIfPossible(`mailto:${emailSupport}`);
        }}
        testID="contact-email"
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 48, paddingHorizontal: spacing.xxl, paddingBottom: 140 },
  header: { alignItems: 'center', marginBottom: 28 },
  avatarRing: {
    width: 112,
    height: 112,
    borderRadius: 56,
    borderWidth: 2,
    borderColor: palette.primary,
    padding: spacing.xxs,
    boxShadow: `0px 0px 20px 2px ${primaryAt(0.3)}`,
  },
  avatar: {
    flex: 1,
    borderRadius: 52,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteAt(0.2),
  },
  photo: { width: '100%', height: '100%' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PINK,
  },
  name: { ...poppins('bold'), fontSize: typeScale.headline, marginTop: spacing.lg, textAlign: 'center' },
  role: { ...poppins('regular'), fontSize: typeScale.body, marginTop: spacing.hair },
  section: {
    ...poppins('bold'),
    fontSize: typeScale.caption,
    letterSpacing: 1,
    color: SECTION,
    marginBottom: spacing.sm,
    marginLeft: spacing.xxs,
  },
  card: { marginBottom: spacing.xxl },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.compact,
    paddingHorizontal: spacing.sm,
  },
  optionIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  optionLabel: { ...poppins('medium'), flex: 1, fontSize: typeScale.label, marginLeft: spacing.snug },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: spacing.sm },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.danger,
    backgroundColor: tintOf(palette.danger, 0.2),
  },
  logoutLabel: { ...poppins('semiBold'), color: palette.danger, fontSize: typeScale.title, marginLeft: spacing.sm },
  version: { ...poppins('regular'), fontSize: typeScale.caption, textAlign: 'center', marginTop: spacing.xxl },
  sheetHeading: {
    ...poppins('bold'),
    fontSize: typeScale.subhead,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.snug,
    paddingHorizontal: spacing.lg,
  },
  sheetTexts: { marginLeft: spacing.lg, flex: 1 },
  sheetTitle: { ...poppins('semiBold'), fontSize: typeScale.label },
});
