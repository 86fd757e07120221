import { View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** One coop's page. */
export function CoopPageScreen(_props: ScreenProps<'CoopPage'>) {
  return <View testID="coop-page-screen" />;
}
