/*
 * Checks the gate that runs before any platform set-up: a device build is refused unless its staff
 * API address has the https: scheme, while a local build may use plain http.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { buildProblem } from './config.ts';
import { StartupFailure } from './startup-failure.tsx';

describe('buildProblem', () => {
  // The URL parser lowercases the scheme, so "HTTPS:" passes. An address with no scheme makes the
  // parser throw, which counts as refused.
  it.each([
    ['device', 'https://staff.example.com', false],
    ['device', 'HTTPS://staff.example.com:8443', false],
    ['device', 'http://staff.example.com', true],
    ['device', 'http://127.0.0.1:8787', true],
    ['device', 'staff.example.com', true],
    ['local', 'http://127.0.0.1:8787', false],
  ] as const)('a %s build against %s cannot start: %s', (platform, staffApiBaseUrl, refused) => {
    const problem = buildProblem({ platform, staffApiBaseUrl });
    expect(problem !== null).toBe(refused);
    if (problem) expect(problem).toContain(`(${staffApiBaseUrl}) is not an https: address`);
  });

  it('is shown as the reason the app cannot start, without a retry', () => {
    render(<StartupFailure reason={buildProblem({ platform: 'device', staffApiBaseUrl: 'http://staff.example.com' })!} />);
    expect(screen.getByRole('alert').textContent).toContain('A phone build needs one: set VITE_STAFF_API_BASE_URL');
    // No onRetry is passed, as a reload would meet the same built-in address.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
