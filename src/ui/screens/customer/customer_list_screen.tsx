import { NotBuiltScreen } from '../not_built_screen';

/** Placeholder page until this screen is built. */
export function CustomerListScreen() {
  return <NotBuiltScreen title="Data Pelanggan" />;
}
