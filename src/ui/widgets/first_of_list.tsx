import type { ReactNode } from 'react';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { palette } from '../../core/theme';

/** How many coops a section draws before "Lihat semua": the head office may see very many. */
export const SHOWN_COOPS = 20;

interface Props<T> {
  items: readonly T[];
  render: (item: T) => ReactNode;
  /** The "Lihat semua" button's test id. */
  testID: string;
  shown?: number;
}

/** The first items of a list, and "Lihat semua (N)" that draws the rest in place. */
export function FirstOfList<T>({ items, render, testID, shown = SHOWN_COOPS }: Props<T>) {
  const [all, setAll] = useState(false);
  return (
    <>
      {(all ? items : items.slice(0, shown)).map(render)}
      {!all && items.length > shown ? (
        <Button mode="text" onPress={() => setAll(true)} textColor={palette.primary} testID={testID}>
          {`Lihat semua (${items.length})`}
        </Button>
      ) : null}
    </>
  );
}
