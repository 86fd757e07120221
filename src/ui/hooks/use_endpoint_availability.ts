import { useEffect } from 'react';

import { useStore } from '../../core/store_registry';
import { EndpointProbe } from '../../stores/endpoint_probe';

/**
 * Whether each endpoint is known to be on the server, checked once a session: false while
 * unknown and after a 404, so a page the server lacks is never offered.
 */
export function useEndpointAvailability(endpoints: readonly string[]): (endpoint: string) => boolean {
  const probe = useStore(EndpointProbe);
  const wanted = endpoints.join('\n');
  useEffect(() => {
    for (const endpoint of wanted === '' ? [] : wanted.split('\n')) void probe.check(endpoint);
  }, [probe, wanted]);
  return (endpoint) => probe.availability(endpoint) === 'available';
}
