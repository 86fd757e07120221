import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { poppinsFamily } from '../core/theme';
import { useAppTheme } from './hooks/use_app_theme';
import type { RootStackParamList, RouteName } from './navigation';
import { KandangInputScreen } from './screens/kandang/kandang_input_screen';
import { KandangListScreen } from './screens/kandang/kandang_list_screen';
import { LoginScreen } from './screens/login_screen';
import { MainScreen } from './screens/main_screen';
import { NotBuiltScreen } from './screens/not_built_screen';
import { AuthWrapper } from './screens/auth_wrapper';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Module pages whose screens come later: a plain page with their title for now.
const notBuilt: [RouteName, string][] = [
  ['ProductionList', 'Produksi Harian'],
  ['SalesList', 'Riwayat Penjualan'],
  ['FeedList', 'Stok Pakan Masuk'],
  ['HealthList', 'Kesehatan Ayam'],
  ['SupplierList', 'Data Supplier'],
  ['CustomerList', 'Data Pelanggan'],
  ['UserList', 'Manajemen Staff'],
  ['ForgotPassword', 'Lupa Password'],
  ['RegisterBranch', 'Daftar Mitra'],
];

export function AppNavigator({ initialRouteName = 'Root' }: { initialRouteName?: RouteName }) {
  const theme = useAppTheme();
  const titleBar: NativeStackNavigationOptions = {
    headerTransparent: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: 'transparent' },
    headerTintColor: theme.app.titleBarTint,
    headerTitleStyle: { fontFamily: poppinsFamily.bold, fontSize: theme.app.titleBar.titleSize, fontWeight: 'bold' },
    headerBackButtonDisplayMode: 'minimal',
    contentStyle: { backgroundColor: theme.app.pageBackground },
  };
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={titleBar}>
      <Stack.Screen name="Root" component={AuthWrapper} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Main" component={MainScreen} options={{ headerShown: false }} />
      <Stack.Screen name="KandangList" component={KandangListScreen} options={{ title: 'Data Kandang' }} />
      <Stack.Screen name="KandangInput" component={KandangInputScreen} />
      {notBuilt.map(([name, title]) => (
        <Stack.Screen key={name} name={name} options={{ title }}>
          {() => <NotBuiltScreen title={title} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
