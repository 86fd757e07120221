import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { poppinsFamily } from '../core/theme';
import { useAppTheme } from './hooks/use_app_theme';
import { BACK_ARROW } from './widgets/back_arrow';
import type { RootStackParamList, RouteName } from './navigation';
import { AuthWrapper } from './screens/auth_wrapper';
import { LoginRoute } from './screens/login_route';
import { MainScreen } from './screens/main_screen';
// Everything the login page does not draw comes in through here (fetched on first use on the web).
import {
  ChangePasswordScreen,
  CoopPageScreen,
  CustomerStatementScreen,
  EditProfileScreen,
  ForgotPasswordScreen,
  OtpScreen,
  OutboxScreen,
  ReceivablesScreen,
  RECORD_SCREENS,
  RegisterBranchScreen,
  ReminderListScreen,
  ReminderSettingsScreen,
  VaccinationProgrammeScreen,
  VaccinationScheduleScreen,
} from './signed_in/signed_in_screens';
import { RECORD_MODULE_KEYS, RECORD_MODULES } from './record_modules';
import { ErrorBoundary } from './widgets/error_boundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A back button is announced by the title of the page it returns to: the root and
// main pages show the hub's heading, the account pages return to the profile area.
const HUB_TITLE = 'Manajemen Farm';

export function AppNavigator({ initialRouteName = 'Root' }: { initialRouteName?: RouteName }) {
  const theme = useAppTheme();
  const titleBar: NativeStackNavigationOptions = {
    headerTransparent: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: 'transparent' },
    headerTintColor: theme.app.titleBarTint,
    headerTitleStyle: { fontFamily: poppinsFamily.bold, fontSize: theme.app.titleBar.titleSize, fontWeight: 'bold' },
    headerBackButtonDisplayMode: 'minimal',
    ...(BACK_ARROW === undefined ? {} : { headerBackIcon: { type: 'image', source: BACK_ARROW } }),
    // A form sets its own title once its code has arrived; meanwhile no route name shows.
    title: '',
    contentStyle: { backgroundColor: theme.app.pageBackground },
  };
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={titleBar}
      // A page whose drawing fails shows so on its own; the title bar and the way back stay.
      screenLayout={({ children, route }) => <ErrorBoundary name={route.name}>{children}</ErrorBoundary>}
    >
      <Stack.Screen name="Root" component={AuthWrapper} options={{ headerShown: false, title: HUB_TITLE }} />
      <Stack.Screen name="Login" component={LoginRoute} options={{ headerShown: false, title: 'Login' }} />
      <Stack.Screen name="Main" component={MainScreen} options={{ headerShown: false, title: HUB_TITLE }} />
      {RECORD_MODULE_KEYS.flatMap((key) => {
        const { list, form, title } = RECORD_MODULES[key];
        const screens = RECORD_SCREENS[key] as { list: ComponentType<object>; form: ComponentType<object> };
        return [
          <Stack.Screen key={list} name={list} component={screens.list} options={{ title }} />,
          <Stack.Screen key={form} name={form} component={screens.form} />,
        ];
      })}
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={{ title: 'Lupa Password', headerBackTitle: 'Login' }}
      />
      <Stack.Screen name="Otp" component={OtpScreen} options={{ title: 'Verifikasi OTP' }} />
      <Stack.Screen
        name="RegisterBranch"
        component={RegisterBranchScreen}
        options={{ title: 'Daftar Mitra', headerBackTitle: 'Login' }}
      />
      <Stack.Screen
        name="EditProfile"
        component={EditProfileScreen}
        options={{ title: 'Edit Profil', headerBackTitle: 'Profil' }}
      />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={{ title: 'Ganti Password', headerBackTitle: 'Profil' }}
      />
      <Stack.Screen name="Outbox" component={OutboxScreen} options={{ title: 'Antrean Kirim' }} />
      <Stack.Screen name="Receivables" component={ReceivablesScreen} options={{ title: 'Piutang' }} />
      <Stack.Screen
        name="CustomerStatement"
        component={CustomerStatementScreen}
        options={({ route }) => ({
          title: route.params.namaPelanggan ?? 'Rincian Piutang',
          headerBackTitle: 'Piutang',
        })}
      />
      <Stack.Screen
        name="VaccinationSchedule"
        component={VaccinationScheduleScreen}
        options={{ title: 'Jadwal Vaksin' }}
      />
      <Stack.Screen
        name="VaccinationProgramme"
        component={VaccinationProgrammeScreen}
        options={{ title: 'Program Vaksin' }}
      />
      <Stack.Screen name="Reminders" component={ReminderListScreen} options={{ title: 'Pengingat' }} />
      <Stack.Screen
        name="ReminderSettings"
        component={ReminderSettingsScreen}
        options={{ title: 'Pengingat', headerBackTitle: 'Profil' }}
      />
      <Stack.Screen
        name="CoopPage"
        component={CoopPageScreen}
        options={({ route }) => ({ title: route.params.namaKandang ?? 'Kandang' })}
      />
    </Stack.Navigator>
  );
}
