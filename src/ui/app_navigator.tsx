import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { poppinsFamily } from '../core/theme';
import { useAppTheme } from './hooks/use_app_theme';
import type { RootStackParamList, RouteName } from './navigation';
import { AuthWrapper } from './screens/auth_wrapper';
import { LoginScreen } from './screens/login_screen';
import { MainScreen } from './screens/main_screen';
// Everything the login page does not draw comes in through here (fetched on first use on the web).
import {
  ChangePasswordScreen,
  CustomerInputScreen,
  CustomerListScreen,
  EditProfileScreen,
  FeedInputScreen,
  FeedListScreen,
  ForgotPasswordScreen,
  HealthInputScreen,
  HealthListScreen,
  KandangInputScreen,
  KandangListScreen,
  OtpScreen,
  ProductionInputScreen,
  ProductionListScreen,
  RegisterBranchScreen,
  SalesInputScreen,
  SalesListScreen,
  SupplierInputScreen,
  SupplierListScreen,
  UserInputScreen,
  UserListScreen,
} from './screens/signed_in_screens';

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
    // A form sets its own title once its code has arrived; meanwhile no route name shows.
    title: '',
    contentStyle: { backgroundColor: theme.app.pageBackground },
  };
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={titleBar}>
      <Stack.Screen name="Root" component={AuthWrapper} options={{ headerShown: false, title: HUB_TITLE }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false, title: 'Login' }} />
      <Stack.Screen name="Main" component={MainScreen} options={{ headerShown: false, title: HUB_TITLE }} />
      <Stack.Screen name="KandangList" component={KandangListScreen} options={{ title: 'Data Kandang' }} />
      <Stack.Screen name="KandangInput" component={KandangInputScreen} />
      <Stack.Screen name="ProductionList" component={ProductionListScreen} options={{ title: 'Produksi Harian' }} />
      <Stack.Screen name="ProductionInput" component={ProductionInputScreen} />
      <Stack.Screen name="HealthList" component={HealthListScreen} options={{ title: 'Kesehatan Ayam' }} />
      <Stack.Screen name="HealthInput" component={HealthInputScreen} />
      <Stack.Screen name="SalesList" component={SalesListScreen} options={{ title: 'Riwayat Penjualan' }} />
      <Stack.Screen name="SalesInput" component={SalesInputScreen} />
      <Stack.Screen name="CustomerList" component={CustomerListScreen} options={{ title: 'Data Pelanggan' }} />
      <Stack.Screen name="CustomerInput" component={CustomerInputScreen} />
      <Stack.Screen name="FeedList" component={FeedListScreen} options={{ title: 'Stok Pakan Masuk' }} />
      <Stack.Screen name="FeedInput" component={FeedInputScreen} />
      <Stack.Screen name="SupplierList" component={SupplierListScreen} options={{ title: 'Data Supplier' }} />
      <Stack.Screen name="SupplierInput" component={SupplierInputScreen} />
      <Stack.Screen name="UserList" component={UserListScreen} options={{ title: 'Manajemen Staff' }} />
      <Stack.Screen name="UserInput" component={UserInputScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={{ title: 'Lupa Password', headerBackTitle: 'Login' }} />
      <Stack.Screen name="Otp" component={OtpScreen} options={{ title: 'Verifikasi OTP' }} />
      <Stack.Screen name="RegisterBranch" component={RegisterBranchScreen} options={{ title: 'Daftar Mitra', headerBackTitle: 'Login' }} />
      <Stack.Screen name="EditProfile" component={EditProfileScreen} options={{ title: 'Edit Profil', headerBackTitle: 'Profil' }} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} options={{ title: 'Ganti Password', headerBackTitle: 'Profil' }} />
    </Stack.Navigator>
  );
}
