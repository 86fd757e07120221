import { act } from '@testing-library/react-native/pure';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Polls until the condition holds, or gives up after the time-out (the test's own checks then fail). */
export async function waitUntil(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A base address on 127.0.0.1 where nothing listens: connections are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/**
 * Lets the time pass with the screen drawn, for checks that something did not
 * happen: whatever the screen does meanwhile is drawn inside act(...).
 */
export async function timePasses(ms: number): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
