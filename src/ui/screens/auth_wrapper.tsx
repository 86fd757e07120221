import { useContext, useEffect, useState } from 'react';

import { useLookup, useStore } from '../../core/store_registry';
import { AuthProvider, AuthState } from '../../stores/auth_provider';
import { useStillShown } from '../hooks/use_still_shown';
import { StartupCheckContext } from '../startup_check';
import { LoginRoute } from './login_route';
import { MainScreen } from './main_screen';
import { ProgressPage } from '../progress_page';

/** The root screen: the progress page until the session check ends, then login or main, following the session. */
export function AuthWrapper() {
  const checked = useContext(StartupCheckContext);
  const [checking, setChecking] = useState(!checked);
  const auth = useLookup(AuthProvider);
  const stillShown = useStillShown();

  useEffect(() => {
    if (checked) return;
    const _checkSession = async () => {
      await auth.checkSession();
      if (stillShown()) setChecking(false);
    };
    void _checkSession();
  }, [auth, stillShown, checked]);

  if (checking) return <ProgressPage />;
  return <SessionScreen />;
}

function SessionScreen() {
  const auth = useStore(AuthProvider);
  return auth.state === AuthState.success ? <MainScreen /> : <LoginRoute />;
}
