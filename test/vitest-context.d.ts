// What the global test set-up provides to test files (see test/node/double-setup.ts).
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    doubleUrl: string;
  }
}
