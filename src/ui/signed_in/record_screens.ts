import type { ComponentType } from 'react';

import type { ScreenProps } from '../navigation';
import type { RECORD_MODULES, RecordModuleKey } from '../record_modules';
import { CostInputScreen } from '../screens/cost/cost_input_screen';
import { CostListScreen } from '../screens/cost/cost_list_screen';
import { CullInputScreen } from '../screens/cull/cull_input_screen';
import { CullListScreen } from '../screens/cull/cull_list_screen';
import { CustomerInputScreen } from '../screens/customer/customer_input_screen';
import { CustomerListScreen } from '../screens/customer/customer_list_screen';
import { EggCorrectionInputScreen } from '../screens/egg_correction/egg_correction_input_screen';
import { EggCorrectionListScreen } from '../screens/egg_correction/egg_correction_list_screen';
import { FeedInputScreen } from '../screens/feed/feed_input_screen';
import { FeedListScreen } from '../screens/feed/feed_list_screen';
import { HealthInputScreen } from '../screens/health/health_input_screen';
import { HealthListScreen } from '../screens/health/health_list_screen';
import { KandangInputScreen } from '../screens/kandang/kandang_input_screen';
import { KandangListScreen } from '../screens/kandang/kandang_list_screen';
import { PaymentInputScreen } from '../screens/payment/payment_input_screen';
import { PaymentListScreen } from '../screens/payment/payment_list_screen';
import { ProductionInputScreen } from '../screens/production/production_input_screen';
import { ProductionListScreen } from '../screens/production/production_list_screen';
import { SalesInputScreen } from '../screens/sales/sales_input_screen';
import { SalesListScreen } from '../screens/sales/sales_list_screen';
import { SupplierInputScreen } from '../screens/supplier/supplier_input_screen';
import { SupplierListScreen } from '../screens/supplier/supplier_list_screen';
import { UserInputScreen } from '../screens/users/user_input_screen';
import { UserListScreen } from '../screens/users/user_list_screen';

type Modules = typeof RECORD_MODULES;

/** A module's list and form screens, each taking the props of its own route. */
export type RecordScreens<K extends RecordModuleKey> = {
  list: ComponentType<ScreenProps<Modules[K]['list']>> | ComponentType<object>;
  form: ComponentType<ScreenProps<Modules[K]['form']>>;
};

/**
 * The screens of every record module (the other half of `RECORD_MODULES`, kept
 * apart so that the table the start-up code reads pulls in no screen). Only the
 * signed-in bundle imports this file.
 */
export const RECORD_SCREENS: { [K in RecordModuleKey]: RecordScreens<K> } = {
  users: { list: UserListScreen, form: UserInputScreen },
  production: { list: ProductionListScreen, form: ProductionInputScreen },
  sales: { list: SalesListScreen, form: SalesInputScreen },
  feed: { list: FeedListScreen, form: FeedInputScreen },
  health: { list: HealthListScreen, form: HealthInputScreen },
  kandang: { list: KandangListScreen, form: KandangInputScreen },
  supplier: { list: SupplierListScreen, form: SupplierInputScreen },
  customer: { list: CustomerListScreen, form: CustomerInputScreen },
  payment: { list: PaymentListScreen, form: PaymentInputScreen },
  cost: { list: CostListScreen, form: CostInputScreen },
  eggCorrection: { list: EggCorrectionListScreen, form: EggCorrectionInputScreen },
  cull: { list: CullListScreen, form: CullInputScreen },
};
