import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RecordMap } from '../core/json';

/** Every page of the app's navigation stack and what it is opened with. */
export type RootStackParamList = {
  Root: undefined;
  Login: undefined;
  Main: undefined;
  ForgotPassword: undefined;
  RegisterBranch: undefined;
  KandangList: undefined;
  KandangInput: { record?: RecordMap } | undefined;
  ProductionList: undefined;
  SalesList: undefined;
  FeedList: undefined;
  HealthList: undefined;
  SupplierList: undefined;
  CustomerList: undefined;
  UserList: undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export const useAppNavigation = () => useNavigation<NavigationProp<RootStackParamList>>();
