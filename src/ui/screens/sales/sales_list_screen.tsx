import { NotBuiltScreen } from '../not_built_screen';

/** Placeholder page until this screen is built. */
export function SalesListScreen() {
  return <NotBuiltScreen title="Riwayat Penjualan" />;
}
