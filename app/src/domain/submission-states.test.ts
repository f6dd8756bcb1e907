/*
 * Pins the status lookup as exact: wrong case or a trailing space falls to "open", and
 * "constructor" shows that names inherited from Object.prototype do not count.
 */
import { describe, expect, it } from 'vitest';
import { submissionBucket } from './submission-states.ts';

describe('submissionBucket', () => {
  it.each([
    ['Approved', 'offer'],
    ['Conditional Offer', 'offer'],
    ['Meeting Scheduled', 'offer'],
    ['Passed', 'closed'],
    ['Rejected', 'closed'],
    ['Flagged for Rejection', 'warm'],
    ['Submitted', 'open'],
    ['', 'open'],
    ['passed', 'open'],
    ['Approved ', 'open'],
    ['constructor', 'open'],
  ])('%j is %j', (status, bucket) => {
    expect(submissionBucket(status)).toBe(bucket);
  });
});
