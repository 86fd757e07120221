import { screen } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';

/** A coop as the server sends it. */
export const fakeKandang = (overrides: RecordMap = {}): RecordMap => ({
  id_kandang: 7,
  nama_kandang: 'Kandang A',
  populasi_awal: 1500,
  ...overrides,
});

/** The title the top page of the stack puts in its title bar (the bar itself is drawn natively). */
export function headerTitle(): unknown {
  const bars = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
  return bars.at(-1)?.props.title;
}
