import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { Control } from 'react-hook-form';
import { Controller, useForm } from 'react-hook-form';
import type { TextStyle } from 'react-native';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, Text, ThemeProvider } from 'react-native-paper';

import { failureText } from '../../core/failures';
import { useLookup, useStore } from '../../core/store_registry';
import { AppTheme, palette, poppins, primaryAt, spacing, tintOf, typeScale, whiteAt } from '../../core/theme';
import { AuthProvider } from '../../providers/auth_provider';
import { ConfigProvider } from '../../providers/config_provider';
import { useOneAtATime } from '../hooks/use_one_at_a_time';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppNavigation } from '../navigation';
import { FadeInUp } from '../widgets/fade_in_up';
import { GlassBackdrop } from '../widgets/glass_backdrop';
import { GlassCard } from '../widgets/glass_card';
import type { IconName } from '../widgets/empty_state';
import { useShowMessage } from '../widgets/message_host';

// The page is always drawn on navy: its card keeps the dark look whatever theme was chosen,
// or its white texts would sit on a pale card after a sign-out in the light theme.
const LOGIN_THEME = AppTheme.darkTheme;

interface LoginForm {
  username: string;
  password: string;
}

/** Signs a user in with user name and password, under the server's branding. */
export function LoginScreen() {
  const { config } = useStore(ConfigProvider);
  const auth = useLookup(AuthProvider);
  const navigation = useAppNavigation();
  const route = useRoute();
  const showMessage = useShowMessage();
  const stillShown = useStillShown();
  const logins = useOneAtATime();
  const busy = logins.busy;
  const passwordInput = useRef<TextInput>(null);
  const { control, handleSubmit } = useForm<LoginForm>({
    defaultValues: { username: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const _login = handleSubmit(({ username, password }) =>
    logins.run(async () => {
      try {
        const signedIn = await auth.login(username, password);
        // The root screen already turns into the main screen as the session changes; replacing
        // it as well would build the main screen (and start its fetches) twice.
        if (signedIn && stillShown() && route.name !== 'Root') navigation.dispatch(StackActions.replace('Main'));
      } catch (error) {
        if (stillShown()) showMessage({ text: failureText(error), kind: 'error' });
      }
    }),
  );

  // The button and Enter in the password field both land here, behind one guard.
  const _handleLogin = async () => {
    if (logins.isBusy()) return;
    await _login();
  };

  return (
    <View style={styles.page}>
      <GlassBackdrop
        backdrop={
          <>
            <View style={[styles.glow, styles.glowTopLeft]} />
            <View style={[styles.glow, styles.glowBottomRight]} />
          </>
        }
      >
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <FadeInUp duration={800} style={styles.content}>
              {config.logoUrl ? (
                <Image source={{ uri: config.logoUrl }} style={styles.logo} resizeMode="cover" testID="login-logo" />
              ) : (
                <MaterialCommunityIcons name="egg" size={96} color={palette.white} testID="login-egg-icon" />
              )}
              <Text style={styles.appName}>{config.appName.toUpperCase()}</Text>
              {config.appDesc !== '' ? <Text style={styles.appDesc}>{config.appDesc}</Text> : null}
              <ThemeProvider theme={LOGIN_THEME}>
                <GlassCard style={styles.card}>
                  <Text style={styles.welcome}>Selamat Datang</Text>
                  <LoginField
                    control={control}
                    name="username"
                    hint="Username"
                    icon="account"
                    required="Username wajib diisi"
                    onEnter={() => passwordInput.current?.focus()}
                  />
                  <LoginField
                    control={control}
                    name="password"
                    hint="Password"
                    icon="lock"
                    required="Password wajib diisi"
                    secret
                    inputRef={passwordInput}
                    onEnter={() => void _handleLogin()}
                  />
                  <Button
                    mode="contained"
                    onPress={() => void _handleLogin()}
                    disabled={busy}
                    style={styles.button}
                    contentStyle={styles.buttonContent}
                    buttonColor={palette.primary}
                    textColor={palette.white}
                    labelStyle={styles.buttonLabel}
                    testID="login-button"
                  >
                    {busy ? <ActivityIndicator size={18} color={palette.white} testID="login-busy" /> : 'LOGIN'}
                  </Button>
                  <View style={styles.links}>
                    <Button mode="text" textColor={whiteAt(0.7)} onPress={() => navigation.navigate('ForgotPassword')}>
                      Lupa Password?
                    </Button>
                    <Button
                      mode="text"
                      textColor={palette.primary}
                      labelStyle={poppins('bold')}
                      onPress={() => navigation.navigate('RegisterBranch')}
                    >
                      Daftar Mitra
                    </Button>
                  </View>
                </GlassCard>
              </ThemeProvider>
            </FadeInUp>
          </ScrollView>
        </KeyboardAvoidingView>
      </GlassBackdrop>
    </View>
  );
}

// Browsers ring a focused input with a style of their own ("auto") that no outline width hides;
// the style's types know only the drawn kinds, hence the cast.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface LoginFieldProps {
  control: Control<LoginForm>;
  name: keyof LoginForm;
  hint: string;
  icon: IconName;
  required: string;
  secret?: boolean;
  inputRef?: RefObject<TextInput | null>;
  /** What Enter in the field does. */
  onEnter: () => void;
}

function LoginField({ control, name, hint, icon, required, secret, inputRef, onEnter }: LoginFieldProps) {
  // The field's own border shows the focus: the browser's ring around the bare input stuck out past the field.
  const [focused, setFocused] = useState(false);
  return (
    <Controller
      control={control}
      name={name}
      rules={{ validate: (value) => value !== '' || required }}
      render={({ field, fieldState }) => (
        <View style={styles.fieldBlock}>
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <MaterialCommunityIcons name={icon} size={22} color={whiteAt(0.7)} />
            <TextInput
              ref={(instance) => {
                field.ref(instance);
                if (inputRef) inputRef.current = instance;
              }}
              value={field.value}
              onChangeText={field.onChange}
              onFocus={() => setFocused(true)}
              onBlur={() => {
                setFocused(false);
                field.onBlur();
              }}
              placeholder={hint}
              placeholderTextColor={whiteAt(0.6)}
              secureTextEntry={secret}
              onSubmitEditing={onEnter}
              submitBehavior={secret ? 'blurAndSubmit' : 'submit'}
              returnKeyType={secret ? 'go' : 'next'}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.input, NO_FOCUS_RING]}
              testID={`login-${name}`}
            />
          </View>
          {fieldState.error ? (
            <HelperText type="error" visible style={styles.error}>
              {fieldState.error.message}
            </HelperText>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.navy, overflow: 'hidden' },
  fill: { flex: 1 },
  glow: { position: 'absolute', width: 320, height: 320, borderRadius: 160, opacity: 0.35 },
  glowTopLeft: {
    top: -120,
    left: -120,
    backgroundColor: palette.primary,
    boxShadow: `0px 0px 120px 60px ${primaryAt(0.6)}`,
  },
  glowBottomRight: {
    bottom: -120,
    right: -120,
    backgroundColor: palette.secondary,
    boxShadow: `0px 0px 120px 60px ${tintOf(palette.secondary, 0.6)}`,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxl },
  content: { alignItems: 'center', width: '100%', maxWidth: 480, alignSelf: 'center' },
  logo: { width: 100, height: 100, borderRadius: 50 },
  appName: {
    ...poppins('bold'),
    color: palette.white,
    fontSize: typeScale.display,
    letterSpacing: 6,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  appDesc: { ...poppins('regular'), color: whiteAt(0.7), fontSize: typeScale.small, marginTop: spacing.xxs, textAlign: 'center' },
  card: { width: '100%', marginTop: spacing.xxxl },
  welcome: { ...poppins('bold'), color: palette.white, fontSize: typeScale.headline, marginBottom: spacing.xl },
  fieldBlock: { marginBottom: spacing.snug },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: whiteAt(0.1),
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: 'transparent',
    paddingHorizontal: spacing.lg,
  },
  fieldFocused: { borderColor: palette.primary },
  input: { ...poppins('regular'), flex: 1, minWidth: 0, color: palette.white, fontSize: typeScale.label, paddingVertical: spacing.lg, paddingLeft: spacing.md },
  error: { paddingHorizontal: spacing.xxs },
  // The primary colour stays while busy (a disabled button would turn grey), as on the forms' save button.
  button: { borderRadius: 16, marginTop: spacing.sm, backgroundColor: palette.primary },
  buttonContent: { paddingVertical: spacing.sm },
  buttonLabel: { ...poppins('semiBold'), fontSize: typeScale.title },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
});
