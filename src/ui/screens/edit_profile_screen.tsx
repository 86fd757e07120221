import { NotBuiltScreen } from './not_built_screen';

/** Placeholder page until this screen is built. */
export function EditProfileScreen() {
  return <NotBuiltScreen title="Edit Profil" />;
}
