import { startTransition, useEffect, useState } from 'react';

// What the home builds after its first frame, in this order.
export const MENU_STAGE = 1;
export const MORE_STAGE = 2;
export const SCHEDULE_STAGE = 3;
export const STOCK_STAGE = 4;
export const BUILD_STAGES = 4;

/** 0 in the first frame, then one more after each commit up to `stages`, each step a transition. */
export function useBuildStages(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < stages) startTransition(() => setStage(stage + 1));
  }, [stage, stages]);
  return stage;
}
