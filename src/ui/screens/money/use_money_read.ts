import { useEffect, useState } from 'react';

import type { ApiService } from '../../../core/http/api_service';
import { ApiService as ApiServiceClass } from '../../../core/http/api_service';
import type { Observable } from '../../../core/observable';
import { useLookup, useObserved } from '../../../core/store_registry';
import { AuthProvider } from '../../../stores/auth_provider';
import { OutboxProvider } from '../../../stores/outbox_provider';
import type { QueryScope } from '../../../stores/record_store';

/**
 * A page's own read of the app's query cache, made when the page opens and ended when it
 * closes; what it loaded stays in the cache (and on the device) for the next visit.
 */
export function useMoneyRead<T extends Observable>(make: (api: ApiService, scope: QueryScope) => T): T {
  const api = useLookup(ApiServiceClass);
  const outbox = useLookup(OutboxProvider);
  const auth = useLookup(AuthProvider);
  const [store] = useState(() =>
    make(api, {
      client: outbox.queryClient,
      get userId() {
        return auth.user?.userId ?? '';
      },
      restoring: () => outbox.keptStillOpening,
    }),
  );
  useEffect(() => () => store.dispose(), [store]);
  return useObserved(store);
}

interface Focusable {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
}

/** Reads again when the page is shown again after another was on top of it (a payment saved meanwhile). */
export function useFetchWhenShownAgain(navigation: Focusable, fetch: () => unknown): void {
  useEffect(() => {
    let left = false;
    const stopBlur = navigation.addListener('blur', () => (left = true));
    const stopFocus = navigation.addListener('focus', () => {
      if (left) fetch();
      left = false;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, fetch]);
}
