import { NotBuiltScreen } from '../not_built_screen';

/** Placeholder page until this screen is built. */
export function SupplierListScreen() {
  return <NotBuiltScreen title="Data Supplier" />;
}
