// The platform services in force. Starts as in-memory stand-ins; start-up installs the real
// adapters once, and tests install fresh fakes.
import { createMemoryPlatform } from './memory';
import type { Platform } from './types';

let current: Platform = createMemoryPlatform();

export function platform(): Platform {
  return current;
}

export function installPlatform(next: Platform): void {
  current = next;
}
