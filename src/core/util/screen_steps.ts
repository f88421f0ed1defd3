import { useEffect, useState } from 'react';

/**
 * Waits for one step of a chain and gives its result; once the screen that runs the chain has
 * gone, it ends the chain there instead, so nothing after it runs.
 */
export type Step = <T>(work: PromiseLike<T> | T) => Promise<T>;

/**
 * Chains of platform steps (biometrics, secure storage, links, dialogs) that no query or mutation
 * carries, so nothing drops them when their screen goes: this is their one guard.
 */
export interface ScreenSteps {
  /** Whether the screen is still shown; for a chain that changes the screen at one point only. */
  alive(): boolean;
  /**
   * Starts `chain` while the screen is shown; it gives the chain's result, or undefined when the
   * screen went before the chain ended. Failures of the steps pass on.
   */
  run<T>(chain: (step: Step) => Promise<T>): Promise<T | undefined>;
}

const stopped = Symbol('screen gone');

/** The steps of a screen whose presence `alive` tells. */
export function screenSteps(alive: () => boolean): ScreenSteps {
  const step: Step = async (work) => {
    const result = await work;
    if (!alive()) throw stopped;
    return result;
  };
  return {
    alive,
    run: async (chain) => {
      if (!alive()) return undefined;
      try {
        return await chain(step);
      } catch (error) {
        if (error === stopped) return undefined;
        throw error;
      }
    },
  };
}

function screenPresence() {
  let shown = false;
  return {
    steps: screenSteps(() => shown),
    set: (now: boolean) => {
      shown = now;
    },
  };
}

/** The steps of the component that calls it, shown from its first effect until it unmounts. */
export function useScreenSteps(): ScreenSteps {
  const [presence] = useState(screenPresence);
  useEffect(() => {
    presence.set(true);
    return () => presence.set(false);
  }, [presence]);
  return presence.steps;
}
