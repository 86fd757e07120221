import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RecordMap } from '../core/json';
import type { CustomerModel } from '../data/models/customer_model';
import type { FeedModel } from '../data/models/feed_model';
import type { HealthModel } from '../data/models/health_model';
import type { ProductionModel } from '../data/models/production_model';
import type { SalesModel } from '../data/models/sales_model';

/** Every page of the app's navigation stack and what it is opened with. */
export type RootStackParamList = {
  Root: undefined;
  Login: undefined;
  Main: undefined;
  ForgotPassword: undefined;
  Otp: { email: string };
  RegisterBranch: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  KandangList: undefined;
  KandangInput: { record?: RecordMap } | undefined;
  /** With a coop, the history of that coop only. */
  ProductionList: { idKandang?: string; namaKandang?: string } | undefined;
  ProductionInput: { record?: ProductionModel } | undefined;
  SalesList: undefined;
  SalesInput: { record?: SalesModel } | undefined;
  FeedList: undefined;
  FeedInput: { record?: FeedModel } | undefined;
  HealthList: undefined;
  HealthInput: { record?: HealthModel } | undefined;
  SupplierList: undefined;
  SupplierInput: { record?: RecordMap } | undefined;
  CustomerList: undefined;
  CustomerInput: { record?: CustomerModel } | undefined;
  UserList: undefined;
  UserInput: { record?: RecordMap } | undefined;
};

export type RouteName = keyof RootStackParamList;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export const useAppNavigation = () => useNavigation<NavigationProp<RootStackParamList>>();

/** The pages that open without parameters. */
export type PlainRouteName = { [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never }[RouteName];
