import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLookup } from '../core/store_registry';
import { AuthProvider, AuthState } from '../stores/auth_provider';
import { stackForSession } from './linking';
import { StartupCheckContext } from './startup_check';

/**
 * Keeps the stack in step with the session, whatever brought a page back
 * (the browser's Back or Forward, a reload): once signed in no signed-out page
 * stays, once signed out no signed-in page does. Until the session is known
 * (the start-up check has not ended) every page may stay.
 */
export function SessionRouteGuard() {
  const navigation = useContext(NavigationContainerRefContext);
  const auth = useLookup(AuthProvider);
  const checked = useContext(StartupCheckContext);

  useEffect(() => {
    if (!navigation) return undefined;
    // Any notification means the session is known: the start-up check ended, or a login or logout ran.
    let known = checked || auth.state === AuthState.success;
    const enforce = () => {
      if (!known || !navigation.isReady()) return;
      const state = navigation.getRootState();
      const next = state ? stackForSession(state, auth.state === AuthState.success) : null;
      if (next) navigation.resetRoot(next);
    };
    const stopAuth = auth.subscribe(() => {
      known = true;
      enforce();
    });
    const stopState = navigation.addListener('state', enforce);
    enforce();
    return () => {
      stopAuth();
      stopState();
    };
  }, [navigation, auth, checked]);

  return null;
}
