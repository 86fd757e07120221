// What the device last said of its network: the HTTP core tells a device without a network
// from a server that does not answer. Unknown (null) until the signed-in part follows it.
let deviceHasNetwork: boolean | null = null;

export interface DeviceNetwork {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
}

/** True when the device reports a connection, false when it reports none; an unknown part counts as no answer. */
export function noteDeviceNetwork(state: DeviceNetwork): boolean {
  deviceHasNetwork = state.isConnected !== false && state.isInternetReachable !== false;
  return deviceHasNetwork;
}

export function knownDeviceNetwork(): boolean | null {
  return deviceHasNetwork;
}

/** Forgets what the device said (tests, and a follower that stopped). */
export function forgetDeviceNetwork(): void {
  deviceHasNetwork = null;
}
