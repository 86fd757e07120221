import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './navigation';
import { recordModuleList } from './record_modules';

type StackState = NavigationState | PartialState<NavigationState>;
type StackRoute = StackState['routes'][number];
type LinkedState = PartialState<NavigationState>;

const EDIT_SUFFIX = '/ubah';
const NEW_SUFFIX = '/baru';

/** The address of every page. Forms share their list's address with "/baru" (new) or "/ubah" (edit). */
export const ROUTE_PATHS = {
  Root: '',
  Login: 'masuk',
  Main: 'beranda',
  ForgotPassword: 'lupa-password',
  Otp: 'verifikasi-otp',
  RegisterBranch: 'daftar-mitra',
  EditProfile: 'profil/edit',
  ChangePassword: 'profil/ganti-password',
  Outbox: 'antrean-kirim',
  Receivables: 'piutang',
  CustomerStatement: 'piutang/pelanggan',
  VaccinationSchedule: 'jadwal-vaksin',
  VaccinationProgramme: 'program-vaksin',
  Reminders: 'pengingat',
  ReminderSettings: 'profil/pengingat',
  CoopPage: 'kandang/lihat',
  ...Object.fromEntries(
    recordModuleList().flatMap((module) => [
      [module.list, module.path],
      [module.form, `${module.path}${NEW_SUFFIX}`],
    ]),
  ),
} as Record<RouteName, string>;

/** Each form and the list it is opened from. */
export const FORM_LISTS: Partial<Record<RouteName, RouteName>> = Object.fromEntries(
  recordModuleList().map((module) => [module.form, module.list]),
);

/** Pages that need what they were opened with: their address alone opens the page they are reached from. */
const OPENED_FROM: Partial<Record<RouteName, RouteName>> = {
  CustomerStatement: 'Receivables',
  CoopPage: 'KandangList',
};

/** Pages for someone who is not signed in; every other page but the root needs a session. */
export const SIGNED_OUT_ROUTES: readonly RouteName[] = ['Login', 'ForgotPassword', 'Otp', 'RegisterBranch'];

const routeByPath = new Map<string, RouteName>(
  (Object.entries(ROUTE_PATHS) as [RouteName, string][]).map(([name, path]) => [path, name]),
);

const hasRecord = (route: StackRoute) => {
  const params = route.params as { record?: unknown } | undefined;
  return params?.record !== undefined;
};

/**
 * The address of the page on top. Parameters stay out of it: a record or an
 * e-mail address has no place in the browser's history.
 */
export function pathForState(state: StackState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return '/';
  const name = route.name as RouteName;
  const path = ROUTE_PATHS[name] ?? '';
  if (FORM_LISTS[name] && hasRecord(route)) return `/${path.slice(0, -NEW_SUFFIX.length)}${EDIT_SUFFIX}`;
  return `/${path}`;
}

const stackOf = (...names: RouteName[]): LinkedState => ({
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});

/**
 * The stack an address opens, always over the root page (which restores the
 * session). An edit form's record is not in its address, so it opens its list;
 * the code page without its e-mail address opens the recovery page before it.
 */
export function stateForPath(path: string): LinkedState {
  const clean = (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
  if (clean.endsWith(EDIT_SUFFIX)) {
    const form = routeByPath.get(`${clean.slice(0, -EDIT_SUFFIX.length)}${NEW_SUFFIX}`);
    const list = form ? FORM_LISTS[form] : undefined;
    return list ? stackOf('Root', list) : stackOf('Root');
  }
  const name = routeByPath.get(clean);
  if (!name || name === 'Root' || name === 'Main') return stackOf('Root');
  if (name === 'Login') return stackOf('Login');
  if (name === 'Otp') return stackOf('Root', 'ForgotPassword');
  const from = OPENED_FROM[name];
  if (from) return stackOf('Root', from);
  const list = FORM_LISTS[name];
  return list ? stackOf('Root', list, name) : stackOf('Root', name);
}

/**
 * The stack with the pages the session no longer allows taken out (signed-out
 * pages once signed in, signed-in pages once signed out), or null when every
 * page may stay. An emptied stack falls back to the page the session starts on.
 */
export function stackForSession(state: StackState, signedIn: boolean): LinkedState | null {
  const allowed = (route: StackRoute) =>
    route.name === 'Root' || SIGNED_OUT_ROUTES.includes(route.name as RouteName) !== signedIn;
  const routes = state.routes.filter(allowed);
  if (routes.length === state.routes.length) return null;
  if (routes.length === 0) return stackOf(signedIn ? 'Main' : 'Login');
  return { index: routes.length - 1, routes } as LinkedState;
}

/** Browser history for the web build: every page has an address, Back and Forward follow the stack. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};
