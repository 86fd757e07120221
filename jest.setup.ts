/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { configure } from '@testing-library/react-native/pure';
import { timeoutManager } from '@tanstack/react-query';

import { trackedFetch, trackedTimers } from './src/test_support/pending_work';

// findBy and waitFor wait up to 1 s by default: too short for a screen's first
// render and its local requests on a loaded machine. What they wait for is unchanged.
configure({ asyncUtilTimeout: 10_000 });

// TanStack's own timers (a query turning stale a minute on) do not hold the test process open.
timeoutManager.setTimeoutProvider({
  setTimeout: (run, ms) => {
    const handle = setTimeout(run, ms) as unknown as { unref?: () => void };
    handle.unref?.();
    return handle as unknown as ReturnType<typeof setTimeout>;
  },
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// expo-secure-store keeps nothing under jest: an in-memory map stands in for it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// expo-sqlite's key-value store needs the native module: a map stands in for it too.
jest.mock('expo-sqlite/kv-store', () => {
  const values = new Map<string, string>();
  const storage = {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItemAsync: async (key: string) => values.delete(key),
    getAllKeysAsync: async () => [...values.keys()],
    __values: values,
  };
  return { __esModule: true, default: storage, Storage: storage };
});

// expo-network reports no changes under jest; tests announce them through __emit.
interface MockNetworkState {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}
type MockNetworkListener = (change: MockNetworkState) => void;
jest.mock('expo-network', () => {
  const listeners = new Set<MockNetworkListener>();
  return {
    addNetworkStateListener: (listener: MockNetworkListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
    __emit: (change: MockNetworkState) => {
      for (const listener of [...listeners]) listener(change);
    },
  };
});

// Real HTTP against local test servers: put Node's fetch back in place of the Expo stub,
// counting the requests in flight so that each test can wait for their replies.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch)
  Object.defineProperty(globalThis, 'fetch', { value: trackedFetch(nodeFetch), configurable: true, writable: true });

// The preset's animation frames read the clock through the jest object, which
// is gone once a file's tests end: a chart's entry animation that the library
// starts from a timer (and never stops) then throws after the file. The same
// frames on the global clock, which fake timers also drive.
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  value: (callback: (time: number) => void) => setTimeout(() => callback(Date.now()), 0),
  configurable: true,
  writable: true,
});

// Short timers are counted too, so that each test can wait for those still pending at its end.
const timers = trackedTimers(globalThis.setTimeout, globalThis.clearTimeout);
Object.assign(globalThis, timers);
