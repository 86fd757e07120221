import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './use_one_at_a_time';

function held() {
  let end: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { task: () => promise, end };
}

describe('useOneAtATime', () => {
  it('refuses a second task while one runs, and takes one again after', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const first = held();
    const second = jest.fn(() => Promise.resolve());
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.run(first.task);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    // Before the busy flag is drawn: the guard still holds.
    await act(() => result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.end();
      await running;
    });
    expect([result.current.busy, result.current.isBusy()]).toEqual([false, false]);
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clears the flag after a task that fails, and hands the failure on', async () => {
    const { result } = renderHook(() => useOneAtATime());
    let outcome: unknown;
    await act(() =>
      result.current.run(() => Promise.reject(new Error('boom'))).catch((error: unknown) => (outcome = error)),
    );
    expect(outcome).toEqual(new Error('boom'));
    expect([result.current.busy, result.current.isBusy()]).toEqual([false, false]);
  });

  it('leaves the state alone once the screen is gone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useOneAtATime());
    const task = held();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.run(task.task);
    });
    unmount();
    task.end();
    await running;
    expect(result.current.isBusy()).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
