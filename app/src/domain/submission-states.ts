// The bucket of a submission's status, which picks the colour of the status
// on the submission's card. Exact, case-sensitive comparison.
export type SubmissionBucket = 'offer' | 'closed' | 'warm' | 'open';

const BUCKETS: Record<string, SubmissionBucket> = {
  Approved: 'offer',
  'Conditional Offer': 'offer',
  'Meeting Scheduled': 'offer',
  Passed: 'closed',
  Rejected: 'closed',
  'Flagged for Rejection': 'warm',
};

export function submissionBucket(status: string): SubmissionBucket {
  return Object.hasOwn(BUCKETS, status) ? BUCKETS[status] : 'open';
}
