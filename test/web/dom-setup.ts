import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens load lazily and a busy machine is slow to transform them the first
// time: give find* queries time enough that load never fails a test.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
