// The web build's side of signed_in_screens.tsx: the signed-in screens arrive as one bundle,
// fetched the first time one of them is drawn, so the login page loads only what it draws.
import { lazyScreen } from '../lazy_screen';
import { ProgressPage } from './progress_page';

const bundle = () => import('./signed_in_bundle');

export const ChangePasswordScreen = lazyScreen(bundle, 'ChangePasswordScreen', <ProgressPage />);
export const CustomerInputScreen = lazyScreen(bundle, 'CustomerInputScreen', <ProgressPage />);
export const CustomerListScreen = lazyScreen(bundle, 'CustomerListScreen', <ProgressPage />);
export const DashboardScreen = lazyScreen(bundle, 'DashboardScreen', null);
export const EditProfileScreen = lazyScreen(bundle, 'EditProfileScreen', <ProgressPage />);
export const FeedInputScreen = lazyScreen(bundle, 'FeedInputScreen', <ProgressPage />);
export const FeedListScreen = lazyScreen(bundle, 'FeedListScreen', <ProgressPage />);
export const ForgotPasswordScreen = lazyScreen(bundle, 'ForgotPasswordScreen', <ProgressPage />);
export const HealthInputScreen = lazyScreen(bundle, 'HealthInputScreen', <ProgressPage />);
export const HealthListScreen = lazyScreen(bundle, 'HealthListScreen', <ProgressPage />);
export const InputScreen = lazyScreen(bundle, 'InputScreen', null);
export const KandangInputScreen = lazyScreen(bundle, 'KandangInputScreen', <ProgressPage />);
export const KandangListScreen = lazyScreen(bundle, 'KandangListScreen', <ProgressPage />);
export const OtpScreen = lazyScreen(bundle, 'OtpScreen', <ProgressPage />);
export const ProductionInputScreen = lazyScreen(bundle, 'ProductionInputScreen', <ProgressPage />);
export const ProductionListScreen = lazyScreen(bundle, 'ProductionListScreen', <ProgressPage />);
export const ProfileScreen = lazyScreen(bundle, 'ProfileScreen', null);
export const RegisterBranchScreen = lazyScreen(bundle, 'RegisterBranchScreen', <ProgressPage />);
export const ReportScreen = lazyScreen(bundle, 'ReportScreen', null);
export const SalesInputScreen = lazyScreen(bundle, 'SalesInputScreen', <ProgressPage />);
export const SalesListScreen = lazyScreen(bundle, 'SalesListScreen', <ProgressPage />);
export const SupplierInputScreen = lazyScreen(bundle, 'SupplierInputScreen', <ProgressPage />);
export const SupplierListScreen = lazyScreen(bundle, 'SupplierListScreen', <ProgressPage />);
export const UserInputScreen = lazyScreen(bundle, 'UserInputScreen', <ProgressPage />);
export const UserListScreen = lazyScreen(bundle, 'UserListScreen', <ProgressPage />);
