// The screens drawn only after sign-in, and the account screens reached from the login page.
// Phones take them in with the app (signed_in_screens.tsx); the web build fetches this module
// as one bundle on first use (signed_in_screens.web.tsx). One bundle rather than one per
// screen: code that several lazy bundles share goes to a common bundle that the login page
// loads at start, which would bring the forms' libraries back into it.
import { en, registerTranslation } from 'react-native-paper-dates';

// The date pickers' own texts follow the one declared locale, English (United States).
registerTranslation('en', en);

export { ChangePasswordScreen } from './change_password_screen';
export { CustomerInputScreen } from './customer/customer_input_screen';
export { CustomerListScreen } from './customer/customer_list_screen';
export { DashboardScreen } from './dashboard_screen';
export { EditProfileScreen } from './edit_profile_screen';
export { FeedInputScreen } from './feed/feed_input_screen';
export { FeedListScreen } from './feed/feed_list_screen';
export { ForgotPasswordScreen } from './auth/forgot_password_screen';
export { HealthInputScreen } from './health/health_input_screen';
export { HealthListScreen } from './health/health_list_screen';
export { InputScreen } from './input_screen';
export { KandangInputScreen } from './kandang/kandang_input_screen';
export { KandangListScreen } from './kandang/kandang_list_screen';
export { OtpScreen } from './auth/otp_screen';
export { ProductionInputScreen } from './production/production_input_screen';
export { ProductionListScreen } from './production/production_list_screen';
export { ProfileScreen } from './profile_screen';
export { RegisterBranchScreen } from './auth/register_branch_screen';
export { ReportScreen } from './report_screen';
export { SalesInputScreen } from './sales/sales_input_screen';
export { SalesListScreen } from './sales/sales_list_screen';
export { SupplierInputScreen } from './supplier/supplier_input_screen';
export { SupplierListScreen } from './supplier/supplier_list_screen';
export { UserInputScreen } from './users/user_input_screen';
export { UserListScreen } from './users/user_list_screen';
