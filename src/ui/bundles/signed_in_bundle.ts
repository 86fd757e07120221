// The screens drawn only after sign-in, and the account screens reached from the login page.
// Phones take them in with the app (signed_in_screens.tsx); the web build fetches this module
// as one bundle on first use (signed_in_screens.web.tsx). One bundle rather than one per
// screen: code that several lazy bundles share goes to a common bundle that the login page
// loads at start, which would bring the forms' libraries back into it.
import { en, registerTranslation } from 'react-native-paper-dates';

// The date pickers' own texts follow the one declared locale, English (United States).
registerTranslation('en', en);

export { ChangePasswordScreen } from '../screens/change_password_screen';
export { DashboardScreen } from '../screens/dashboard_screen';
export { EditProfileScreen } from '../screens/edit_profile_screen';
export { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
export { InputScreen } from '../screens/input_screen';
export { OtpScreen } from '../screens/auth/otp_screen';
export { OutboxCorner } from '../screens/outbox/outbox_corner';
export { OutboxScreen } from '../screens/outbox/outbox_screen';
export { ProfileScreen } from '../screens/profile_screen';
export { RegisterBranchScreen } from '../screens/auth/register_branch_screen';
export { ReportScreen } from '../screens/report_screen';
export { RECORD_SCREENS } from './record_screens';
