import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@/core/testing/deferred';

import { useSingleFlight } from './use_single_flight';

describe('useSingleFlight', () => {
  it.each([
    ['succeeds', (d: Deferred<void>) => d.resolve(), 'resolves'],
    ['fails', (d: Deferred<void>) => d.reject(new Error('refused')), 'rejects'],
  ] as const)('refuses every press until the request %s, then takes the next one', async (_, settle, outcome) => {
    const { result, rerender } = renderHook(() => useSingleFlight());
    const first = deferred();
    const task = jest.fn(() => first.promise);

    const started = result.current.run(task);
    expect(started).not.toBeNull();
    expect(result.current.run(task)).toBeNull();
    // The busy state's render does not give the guard back.
    rerender({});
    expect(result.current.run(task)).toBeNull();
    expect(task).toHaveBeenCalledTimes(1);

    settle(first);
    // The caller gets the request's own outcome, a failure included.
    await act(async () => {
      await (outcome === 'resolves' ? expect(started).resolves.toBeUndefined() : expect(started).rejects.toThrow('refused'));
    });
    expect(result.current.run(() => Promise.resolve())).not.toBeNull();
  });

  it('gives the guard back at once when the press throws before it starts a request', () => {
    const { result } = renderHook(() => useSingleFlight());
    expect(() =>
      result.current.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(result.current.take()).not.toBeNull();
  });

  it('lets a late release of an earlier hold leave the current one alone', () => {
    const { result } = renderHook(() => useSingleFlight());
    const releaseFirst = result.current.take()!;
    releaseFirst();
    const releaseSecond = result.current.take();
    expect(releaseSecond).not.toBeNull();

    releaseFirst();
    expect(result.current.take()).toBeNull();
    releaseSecond!();
    expect(result.current.take()).not.toBeNull();
  });

  it('is given back when the screen goes, though its request never settles', () => {
    const { result, unmount } = renderHook(() => useSingleFlight());
    const guard = result.current;
    expect(guard.run(() => new Promise(() => {}))).not.toBeNull();
    unmount();
    expect(guard.take()).not.toBeNull();
  });
});
