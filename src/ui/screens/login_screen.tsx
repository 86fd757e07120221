import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { TextStyle } from 'react-native';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { failureText } from '../../core/failures';
import { useLookup } from '../../core/store_registry';
import { appLook, errorText, palette, poppins, primaryAt, spacing, tintOf, typeScale, whiteAt } from '../../core/theme';
import { AuthProvider } from '../../stores/auth_provider';
import { AppLookContext } from '../hooks/use_app_look';
import { useOneAtATime } from '../hooks/use_one_at_a_time';
import { usePublicConfig } from '../hooks/use_server_data';
import { useStillShown } from '../hooks/use_still_shown';
import { FadeInUp } from '../widgets/fade_in_up';
import { GlassBackdrop } from '../widgets/glass_backdrop';
import { GlassCard } from '../widgets/glass_card';
import type { IconName } from '../widgets/empty_state';
import { useShowMessage } from '../widgets/message_context';
import { PlainButton } from '../widgets/plain_button';

// The page draws on the platform's own pieces only: with no session stored it is the app's
// first frame, before the toolkit, the navigator and the signed-in screens have arrived.

// The page is always drawn on navy: its card keeps the dark look whatever theme was chosen,
// or its white texts would sit on a pale card after a sign-out in the light theme.
const LOGIN_LOOK = appLook(true);

interface LoginForm {
  username: string;
  password: string;
}

type LoginField = keyof LoginForm;
type FieldErrors = Partial<Record<LoginField, string>>;

const REQUIRED: Record<LoginField, string> = { username: 'Username wajib diisi', password: 'Password wajib diisi' };

/** The fields' messages: each empty field's, in the order of the form. */
export function loginFormErrors(form: LoginForm): FieldErrors {
  const errors: FieldErrors = {};
  for (const name of ['username', 'password'] as const) if (form[name] === '') errors[name] = REQUIRED[name];
  return errors;
}

const EMPTY_FORM: LoginForm = { username: '', password: '' };

// What was typed, for the login page that takes this one's place: a link opened before the
// navigator arrived puts the navigator's login page under the linked page. A sign-in clears it.
let typedBefore = EMPTY_FORM;

/** The pages the login page links to. */
export type LoginLink = 'ForgotPassword' | 'RegisterBranch';

interface Props {
  /** Opens a page the login page links to. */
  onOpen: (page: LoginLink) => void;
  /** After a sign-in, where the session's change alone does not move on. */
  onSignedIn?: () => void;
}

/** Signs a user in with user name and password, under the server's branding. */
export function LoginScreen({ onOpen, onSignedIn }: Props) {
  const config = usePublicConfig();
  const auth = useLookup(AuthProvider);
  const showMessage = useShowMessage();
  const stillShown = useStillShown();
  const logins = useOneAtATime();
  const busy = logins.busy;
  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const [form, setForm] = useState<LoginForm>(typedBefore);
  // Only a page left through one of its links hands what was typed on.
  const leftByLink = useRef(false);
  useEffect(
    () => () => {
      if (!leftByLink.current) typedBefore = EMPTY_FORM;
    },
    [],
  );
  const _open = (page: LoginLink) => {
    leftByLink.current = true;
    onOpen(page);
  };
  // Shown on a save and kept while typing; the next save that passes clears them.
  const [errors, setErrors] = useState<FieldErrors>({});

  const _login = async () => {
    const { username, password } = form;
    const found = loginFormErrors(form);
    setErrors(found);
    if (found.username !== undefined || found.password !== undefined) {
      // As a form does: the first field with a message takes the focus.
      (found.username !== undefined ? usernameInput : passwordInput).current?.focus();
      return;
    }
    await logins.run(async () => {
      try {
        const signedIn = await auth.login(username, password);
        if (signedIn) typedBefore = EMPTY_FORM;
        if (signedIn && stillShown()) onSignedIn?.();
      } catch (error) {
        if (stillShown()) showMessage({ text: failureText(error), kind: 'error' });
      }
    });
  };

  // The button and Enter in the password field both land here, behind one guard.
  const _handleLogin = async () => {
    if (logins.isBusy()) return;
    await _login();
  };

  const fieldProps = (name: LoginField) => ({
    name,
    value: form[name],
    error: errors[name],
    errorColour: errorText(LOGIN_LOOK.dark),
    onChange: (value: string) => {
      typedBefore = { ...form, [name]: value };
      setForm(typedBefore);
    },
  });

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
              <Text style={[plainText, styles.appName]}>{config.appName.toUpperCase()}</Text>
              {config.appDesc !== '' ? <Text style={[plainText, styles.appDesc]}>{config.appDesc}</Text> : null}
              <AppLookContext.Provider value={LOGIN_LOOK}>
                <GlassCard style={styles.card}>
                  <Text style={[plainText, styles.welcome]}>Selamat Datang</Text>
                  <LoginInput
                    {...fieldProps('username')}
                    inputRef={usernameInput}
                    hint="Username"
                    icon="account"
                    onEnter={() => passwordInput.current?.focus()}
                  />
                  <LoginInput
                    {...fieldProps('password')}
                    inputRef={passwordInput}
                    hint="Password"
                    icon="lock"
                    secret
                    onEnter={() => void _handleLogin()}
                  />
                  <PlainButton
                    mode="contained"
                    onPress={() => void _handleLogin()}
                    disabled={busy}
                    style={styles.button}
                    contentStyle={styles.buttonContent}
                    fill={palette.primary}
                    textColor={palette.white}
                    labelStyle={styles.buttonLabel}
                    testID="login-button"
                  >
                    {busy ? <ActivityIndicator size={18} color={palette.white} testID="login-busy" /> : 'LOGIN'}
                  </PlainButton>
                  <View style={styles.links}>
                    <PlainButton mode="text" textColor={whiteAt(0.7)} onPress={() => _open('ForgotPassword')}>
                      Lupa Password?
                    </PlainButton>
                    <PlainButton
                      mode="text"
                      textColor={palette.primary}
                      labelStyle={poppins('bold')}
                      onPress={() => _open('RegisterBranch')}
                    >
                      Daftar Mitra
                    </PlainButton>
                  </View>
                </GlassCard>
              </AppLookContext.Provider>
            </FadeInUp>
          </ScrollView>
        </KeyboardAvoidingView>
      </GlassBackdrop>
    </View>
  );
}

// What the toolkit's text adds under a style of its own.
const plainText = { textAlign: 'left', letterSpacing: 0, fontWeight: '400', writingDirection: 'ltr' } as const;

// Browsers ring a focused input with a style of their own ("auto") that no outline width hides;
// the style's types know only the drawn kinds, hence the cast.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface LoginInputProps {
  name: LoginField;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  errorColour: string;
  hint: string;
  icon: IconName;
  secret?: boolean;
  inputRef: RefObject<TextInput | null>;
  /** What Enter in the field does. */
  onEnter: () => void;
}

function LoginInput({
  name,
  value,
  onChange,
  error,
  errorColour,
  hint,
  icon,
  secret,
  inputRef,
  onEnter,
}: LoginInputProps) {
  // The field's own border shows the focus: the browser's ring around the bare input stuck out past the field.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <MaterialCommunityIcons name={icon} size={22} color={whiteAt(0.7)} />
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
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
      {error !== undefined ? <Text style={[helperText, { color: errorColour }, styles.error]}>{error}</Text> : null}
    </View>
  );
}

// The toolkit's helper line under a field.
const helperText = {
  ...plainText,
  ...poppins('regular'),
  fontSize: typeScale.caption,
  lineHeight: 20,
  letterSpacing: 0.25,
  paddingVertical: 4,
  paddingHorizontal: 12,
} as const;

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
  appDesc: {
    ...poppins('regular'),
    color: whiteAt(0.7),
    fontSize: typeScale.small,
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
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
  input: {
    ...poppins('regular'),
    flex: 1,
    minWidth: 0,
    color: palette.white,
    fontSize: typeScale.label,
    paddingVertical: spacing.lg,
    paddingLeft: spacing.md,
  },
  error: { paddingHorizontal: spacing.xxs },
  // The primary colour stays while busy (a disabled button would turn grey), as on the forms' save button.
  button: { borderRadius: 16, marginTop: spacing.sm, backgroundColor: palette.primary },
  buttonContent: { paddingVertical: spacing.sm },
  buttonLabel: { ...poppins('semiBold'), fontSize: typeScale.title },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
});
