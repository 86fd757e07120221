// The web build's side of signed_in_screens.ts: each screen's code is fetched the first
// time it is drawn, so the login page loads only what it draws.
import { lazyScreen } from '../lazy_screen';
import { ProgressPage } from './progress_page';

// The date pickers' own texts follow the one declared locale, English (United States),
// on every screen, whether or not it draws a date field.
let dateTexts: Promise<void> | null = null;
async function withDateTexts<M>(screen: Promise<M>): Promise<M> {
  dateTexts ??= import('react-native-paper-dates').then(
    ({ en, registerTranslation }) => registerTranslation('en', en),
    (error: unknown) => {
      dateTexts = null;
      throw error;
    },
  );
  const [module] = await Promise.all([screen, dateTexts]);
  return module;
}

export const ChangePasswordScreen = lazyScreen(() => withDateTexts(import('./change_password_screen')), 'ChangePasswordScreen', <ProgressPage />);
export const CustomerInputScreen = lazyScreen(() => withDateTexts(import('./customer/customer_input_screen')), 'CustomerInputScreen', <ProgressPage />);
export const CustomerListScreen = lazyScreen(() => withDateTexts(import('./customer/customer_list_screen')), 'CustomerListScreen', <ProgressPage />);
export const DashboardScreen = lazyScreen(() => withDateTexts(import('./dashboard_screen')), 'DashboardScreen', null);
export const EditProfileScreen = lazyScreen(() => withDateTexts(import('./edit_profile_screen')), 'EditProfileScreen', <ProgressPage />);
export const FeedInputScreen = lazyScreen(() => withDateTexts(import('./feed/feed_input_screen')), 'FeedInputScreen', <ProgressPage />);
export const FeedListScreen = lazyScreen(() => withDateTexts(import('./feed/feed_list_screen')), 'FeedListScreen', <ProgressPage />);
export const ForgotPasswordScreen = lazyScreen(() => withDateTexts(import('./auth/forgot_password_screen')), 'ForgotPasswordScreen', <ProgressPage />);
export const HealthInputScreen = lazyScreen(() => withDateTexts(import('./health/health_input_screen')), 'HealthInputScreen', <ProgressPage />);
export const HealthListScreen = lazyScreen(() => withDateTexts(import('./health/health_list_screen')), 'HealthListScreen', <ProgressPage />);
export const InputScreen = lazyScreen(() => withDateTexts(import('./input_screen')), 'InputScreen', null);
export const KandangInputScreen = lazyScreen(() => withDateTexts(import('./kandang/kandang_input_screen')), 'KandangInputScreen', <ProgressPage />);
export const KandangListScreen = lazyScreen(() => withDateTexts(import('./kandang/kandang_list_screen')), 'KandangListScreen', <ProgressPage />);
export const OtpScreen = lazyScreen(() => withDateTexts(import('./auth/otp_screen')), 'OtpScreen', <ProgressPage />);
export const ProductionInputScreen = lazyScreen(() => withDateTexts(import('./production/production_input_screen')), 'ProductionInputScreen', <ProgressPage />);
export const ProductionListScreen = lazyScreen(() => withDateTexts(import('./production/production_list_screen')), 'ProductionListScreen', <ProgressPage />);
export const ProfileScreen = lazyScreen(() => withDateTexts(import('./profile_screen')), 'ProfileScreen', null);
export const RegisterBranchScreen = lazyScreen(() => withDateTexts(import('./auth/register_branch_screen')), 'RegisterBranchScreen', <ProgressPage />);
export const ReportScreen = lazyScreen(() => withDateTexts(import('./report_screen')), 'ReportScreen', null);
export const SalesInputScreen = lazyScreen(() => withDateTexts(import('./sales/sales_input_screen')), 'SalesInputScreen', <ProgressPage />);
export const SalesListScreen = lazyScreen(() => withDateTexts(import('./sales/sales_list_screen')), 'SalesListScreen', <ProgressPage />);
export const SupplierInputScreen = lazyScreen(() => withDateTexts(import('./supplier/supplier_input_screen')), 'SupplierInputScreen', <ProgressPage />);
export const SupplierListScreen = lazyScreen(() => withDateTexts(import('./supplier/supplier_list_screen')), 'SupplierListScreen', <ProgressPage />);
export const UserInputScreen = lazyScreen(() => withDateTexts(import('./users/user_input_screen')), 'UserInputScreen', <ProgressPage />);
export const UserListScreen = lazyScreen(() => withDateTexts(import('./users/user_list_screen')), 'UserListScreen', <ProgressPage />);
