import { renderHook } from '@testing-library/react-native';

import { deferred } from '@/core/testing/deferred';

import { useScreenSteps } from './screen_steps';

it('a chain stops at the step it was waiting on when the screen goes, and runs nothing after', async () => {
  const { result, unmount } = renderHook(() => useScreenSteps());
  const first = deferred<string>();
  const ran: string[] = [];
  const done = result.current.run(async (step) => {
    ran.push(await step(first.promise));
    ran.push('after');
    return 'finished';
  });
  unmount();
  first.resolve('first');
  await expect(done).resolves.toBeUndefined();
  expect(ran).toEqual([]);
  expect(result.current.alive()).toBe(false);
});

it('a chain on a shown screen gives its result, and its failures pass on', async () => {
  const { result } = renderHook(() => useScreenSteps());
  expect(result.current.alive()).toBe(true);
  await expect(result.current.run(async (step) => `${await step(Promise.resolve(2))}${await step(3)}`)).resolves.toBe('23');
  await expect(
    result.current.run(async (step) => {
      await step(Promise.reject(new Error('store closed')));
    }),
  ).rejects.toThrow('store closed');
});

it('a chain started after the screen went does not start', async () => {
  const { result, unmount } = renderHook(() => useScreenSteps());
  unmount();
  const chain = jest.fn(async () => 'ran');
  await expect(result.current.run(chain)).resolves.toBeUndefined();
  expect(chain).not.toHaveBeenCalled();
});
