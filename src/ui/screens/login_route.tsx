import { StackActions, useRoute } from '@react-navigation/native';

import { useAppNavigation } from '../navigation';
import { LoginScreen } from './login_screen';

/** The login page as a page of the stack: its links push their pages. */
export function LoginRoute() {
  const navigation = useAppNavigation();
  const route = useRoute();
  // The root screen already turns into the main screen as the session changes; replacing
  // it as well would build the main screen (and start its fetches) twice.
  const onSignedIn = route.name === 'Root' ? undefined : () => navigation.dispatch(StackActions.replace('Main'));
  return <LoginScreen onOpen={(page) => navigation.navigate(page)} onSignedIn={onSignedIn} />;
}
