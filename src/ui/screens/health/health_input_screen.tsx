import { NotBuiltScreen } from '../not_built_screen';

/** Placeholder page until this screen is built. */
export function HealthInputScreen() {
  return <NotBuiltScreen title="Input Kesehatan" />;
}
