import type { Orientation } from './types';

// Browsers decide their own orientation.
export const orientation: Orientation = {
  lockPortrait: async () => {},
};
