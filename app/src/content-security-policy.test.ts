/*
 * Builds the policy for a device and a local environment, then picks single directives out of the
 * text to compare their sources.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../csp.config.ts';

/**
 * The space after the name keeps a longer directive name with the same start from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe("the page's policy", () => {
  it.each([
    [{ VITE_PLATFORM: 'device', VITE_STAFF_API_BASE_URL: 'https://staff.example.com' }, "img-src 'self' data: blob: https:"],
    [{ VITE_STAFF_API_BASE_URL: 'http://127.0.0.1:8797' }, "img-src 'self' data: blob: https: http:"],
  ])('shows images from any host (%j), yet the page connects only to its servers and Firebase', (env, images) => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'img-src')).toBe(images);
    const connect = directive(policy, 'connect-src')!.split(' ').slice(1);
    // The local server and the update feed fall back to the staff API address, so the three
    // origins collapse into one entry and only Firebase's follow it.
    expect(connect.slice(0, 2)).toEqual(["'self'", env.VITE_STAFF_API_BASE_URL]);
    expect(connect.slice(2).every((origin) => origin.endsWith('.googleapis.com'))).toBe(true);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });
});
