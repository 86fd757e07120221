import { NotBuiltScreen } from '../not_built_screen';

/** Placeholder page until this screen is built. */
export function FeedListScreen() {
  return <NotBuiltScreen title="Stok Pakan Masuk" />;
}
