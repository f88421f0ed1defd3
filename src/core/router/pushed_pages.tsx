import type { ComponentType } from 'react';

/** A page pushed above the four router locations; it has no web path of its own. */
export interface PushedPage {
  name: string;
  // Route wrappers read their props from route params and the portal context.
  component: ComponentType<any>;
}

// Features add their pushed pages here as they arrive.
export const pushedPages: PushedPage[] = [];
