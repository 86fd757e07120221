import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** One customer's sales and payments with the running balance. */
export function CustomerStatementScreen(_props: ScreenProps<'CustomerStatement'>) {
  return <View testID="customer-statement-screen" />;
}
