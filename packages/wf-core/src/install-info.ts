// The installed package's information (version, installing store), read once
// at start and kept for later readers such as the update gate.
import type { PackageInfo, PackageInfoPlatform } from './platform/types.ts';

let source: PackageInfoPlatform | null = null;
let cached: PackageInfo | null = null;

export const WfInstall = {
  /** Reads the information once; a failure is ignored (a later read tries again). */
  async init(platform: PackageInfoPlatform): Promise<void> {
    source = platform;
    try {
      cached = await platform.read();
    } catch {
      cached = null;
    }
  },

  /** The information, from the start-up read when it succeeded. */
  async read(): Promise<PackageInfo> {
    if (cached) return cached;
    if (!source) throw new Error('Package information is not set up.');
    cached = await source.read();
    return cached;
  },

  /** For tests. */
  reset(): void {
    source = null;
    cached = null;
  },
};
