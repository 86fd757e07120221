import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { STALE_AFTER_MS, useRefetchWhenStale } from './use_refetch_when_back';

afterEach(() => {
  act(() => {
    focusManager.setFocused(undefined);
    onlineManager.setOnline(true);
  });
});

/** The app goes to the back and comes to the front again. */
const backToFront = () =>
  act(() => {
    focusManager.setFocused(false);
    focusManager.setFocused(true);
  });

describe('useRefetchWhenStale', () => {
  it.each<[string, number, number]>([
    ['back in front within the minute: nothing', STALE_AFTER_MS - 1, 0],
    ['back in front after the minute: one read', STALE_AFTER_MS, 1],
  ])('%s', (_name, after, reads) => {
    let clock = 1_000;
    const refetch = jest.fn();
    renderHook(() => useRefetchWhenStale(refetch, () => clock));
    clock += after;
    backToFront();
    expect(refetch).toHaveBeenCalledTimes(reads);
  });

  it('reads once when the connection returns after the minute, and counts the minute from that read', () => {
    let clock = 1_000;
    const refetch = jest.fn();
    renderHook(() => useRefetchWhenStale(refetch, () => clock));
    clock += STALE_AFTER_MS;
    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(refetch).toHaveBeenCalledTimes(1);
    clock += 1_000;
    backToFront();
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
