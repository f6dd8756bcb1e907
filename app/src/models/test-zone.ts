// Test support: runs a test file in a given time zone (the machine's may be
// UTC, where local and UTC readings cannot be told apart). Call it at the top
// of the file, before any table builds its dates.
import { afterAll } from 'vitest';

const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

export function setFileTimeZone(zone: string): void {
  const saved = env.TZ;
  env.TZ = zone;
  afterAll(() => {
    if (saved === undefined) delete env.TZ;
    else env.TZ = saved;
  });
}

/** Switches the zone for the length of `run` (Node re-reads TZ on assignment). */
export function inTimeZone<T>(zone: string, run: () => T): T {
  const saved = env.TZ;
  env.TZ = zone;
  try {
    return run();
  } finally {
    env.TZ = saved;
  }
}
