import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** What customers owe. */
export function ReceivablesScreen(_props: ScreenProps<'Receivables'>) {
  return <View testID="receivables-screen" />;
}
