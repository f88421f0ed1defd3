import { renderHook } from '@testing-library/react-native';

import { useStableCallback } from './use_stable_callback';

describe('useStableCallback', () => {
  it('keeps one function across renders that runs the body of the latest render, with its arguments and result', () => {
    const { result, rerender } = renderHook(({ step }: { step: number }) => useStableCallback((n: number) => n * step), {
      initialProps: { step: 2 },
    });
    const first = result.current;
    expect(first(5)).toBe(10);

    rerender({ step: 3 });
    expect(result.current).toBe(first);
    // A caller holding the first identity, as a memoised view does, still reaches the new body.
    expect(first(5)).toBe(15);
  });
});
