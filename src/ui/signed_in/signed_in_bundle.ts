// The screens drawn only after sign-in, and the account screens reached from the login page:
// part of the signed-in part of the app (signed_in_app.tsx), which comes after the login page.
export { ChangePasswordScreen } from '../screens/change_password_screen';
export { CoopPageScreen } from '../screens/kandang/coop_page_screen';
export { CustomerStatementScreen } from '../screens/money/customer_statement_screen';
export { DashboardScreen } from '../screens/dashboard_screen';
export { EditProfileScreen } from '../screens/edit_profile_screen';
export { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
export { InputScreen } from '../screens/input_screen';
export { OtpScreen } from '../screens/auth/otp_screen';
export { OutboxCorner } from '../screens/outbox/outbox_corner';
export { OutboxScreen } from '../screens/outbox/outbox_screen';
export { ProfileScreen } from '../screens/profile_screen';
export { ReceivablesScreen } from '../screens/money/receivables_screen';
export { ReminderListScreen } from '../screens/reminders/reminder_list_screen';
export { ReminderSettingsScreen } from '../screens/reminders/reminder_settings_screen';
export { RegisterBranchScreen } from '../screens/auth/register_branch_screen';
export { ReportScreen } from '../screens/report_screen';
export { RECORD_SCREENS } from './record_screens';
export { VaccinationProgrammeScreen } from '../screens/vaccination/vaccination_programme_screen';
export { VaccinationScheduleScreen } from '../screens/vaccination/vaccination_schedule_screen';
