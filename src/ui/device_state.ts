import { focusManager, onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';
import { AppState, Platform } from 'react-native';

import type { DeviceNetwork } from '../core/platform/network_state';
import { forgetDeviceNetwork, noteDeviceNetwork } from '../core/platform/network_state';

/**
 * TanStack's online and focus managers follow the device: the network expo-network reports,
 * the app's foreground state (and on the web the page's visibility). The HTTP core reads the
 * same network state to tell "no network" from "no server". Gives the function that stops it.
 */
export function followDeviceState(): () => void {
  onlineManager.setEventListener((setOnline) => {
    let changed = false;
    const apply = (state: DeviceNetwork) => setOnline(noteDeviceNetwork(state));
    // The first reading, unless a change has already come after it was asked for.
    Network.getNetworkStateAsync().then(
      (state) => {
        if (!changed) apply(state);
      },
      () => {},
    );
    const subscription = Network.addNetworkStateListener((state) => {
      changed = true;
      apply(state);
    });
    return () => subscription.remove();
  });
  focusManager.setEventListener((handleFocus) => {
    const app = AppState.addEventListener('change', (state) => handleFocus(state === 'active'));
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => app.remove();
    const page = () => handleFocus(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', page);
    return () => {
      app.remove();
      document.removeEventListener('visibilitychange', page);
    };
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
    forgetDeviceNetwork();
  };
}
