// The platform chosen at start-up. Services take the pieces they need at
// creation; this holder exists for the few static helpers that have no owner.
import type { Platform } from './types.ts';

export * from './types.ts';

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform has not been set up yet.');
  return current;
}
