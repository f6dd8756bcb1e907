import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load lazily, and a machine busy with other work is slow to transform
// and draw them: find* and waitFor wait long enough that load never fails a
// test (one that waits for what never comes still fails).
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
