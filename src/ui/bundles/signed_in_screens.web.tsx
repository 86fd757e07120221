// The web build's side of signed_in_screens.tsx: the signed-in screens arrive as one bundle,
// fetched the first time one of them is drawn, so the login page loads only what it draws.
import type { RecordModuleKey } from '../record_modules';
import { RECORD_MODULE_KEYS } from '../record_modules';
import { lazyScreen } from './lazy_screen';
import { ProgressPage } from './progress_page';
import type { RecordScreens } from './record_screens';

const bundle = () => import('./signed_in_bundle');

export const ChangePasswordScreen = lazyScreen(bundle, 'ChangePasswordScreen', <ProgressPage />);
export const DashboardScreen = lazyScreen(bundle, 'DashboardScreen', null);
export const EditProfileScreen = lazyScreen(bundle, 'EditProfileScreen', <ProgressPage />);
export const ForgotPasswordScreen = lazyScreen(bundle, 'ForgotPasswordScreen', <ProgressPage />);
export const InputScreen = lazyScreen(bundle, 'InputScreen', null);
export const OtpScreen = lazyScreen(bundle, 'OtpScreen', <ProgressPage />);
export const OutboxCorner = lazyScreen(bundle, 'OutboxCorner', null);
export const OutboxScreen = lazyScreen(bundle, 'OutboxScreen', <ProgressPage />);
export const ProfileScreen = lazyScreen(bundle, 'ProfileScreen', null);
export const RegisterBranchScreen = lazyScreen(bundle, 'RegisterBranchScreen', <ProgressPage />);
export const ReportScreen = lazyScreen(bundle, 'ReportScreen', null);

function lazyRecordScreens<K extends RecordModuleKey>(key: K): RecordScreens<K> {
  const screens = () => bundle().then((loaded) => loaded.RECORD_SCREENS[key] as RecordScreens<K>);
  return { list: lazyScreen(screens, 'list', <ProgressPage />), form: lazyScreen(screens, 'form', <ProgressPage />) };
}

/** Every record module's screens, each fetched with the bundle the first time it is drawn. */
export const RECORD_SCREENS = Object.fromEntries(RECORD_MODULE_KEYS.map((key) => [key, lazyRecordScreens(key)])) as {
  [K in RecordModuleKey]: RecordScreens<K>;
};
