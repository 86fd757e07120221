import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RecordModuleRoutes } from './record_modules';

/** Every page of the app's navigation stack and what it is opened with; the record modules' pages come from their table. */
export type RootStackParamList = {
  Root: undefined;
  Login: undefined;
  Main: undefined;
  ForgotPassword: undefined;
  Otp: { email: string };
  RegisterBranch: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  Outbox: undefined;
  /** What customers owe, and one customer's statement. */
  Receivables: undefined;
  CustomerStatement: { idPelanggan: string; namaPelanggan?: string };
  /** The doses due per coop, and the branch's vaccination programme. */
  VaccinationSchedule: undefined;
  VaccinationProgramme: undefined;
  /** The reminders standing now (the dashboard's bell), and their settings under the profile. */
  Reminders: undefined;
  ReminderSettings: undefined;
  /** One coop's page: its flock, today's entry, its weeks and its history. */
  CoopPage: { idKandang: string; namaKandang?: string };
} & RecordModuleRoutes;

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export const useAppNavigation = () => useNavigation<NavigationProp<RootStackParamList>>();

/** The pages that open without parameters. */
export type PlainRouteName = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];

/**
 * Opens a page that takes no parameters, named by a variable. (TypeScript checks a
 * call with a union of route names against each page in turn only up to 25 of them.)
 */
export function openPlainPage(navigation: NavigationProp<RootStackParamList>, name: PlainRouteName): void {
  (navigation.navigate as (screen: PlainRouteName) => void)(name);
}
