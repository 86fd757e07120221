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
} & RecordModuleRoutes;

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export const useAppNavigation = () => useNavigation<NavigationProp<RootStackParamList>>();

/** The pages that open without parameters. */
export type PlainRouteName = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];
