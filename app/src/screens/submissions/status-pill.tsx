// A submission's status in the colour of its bucket.
import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { submissionBucket } from '../../domain/submission-states.ts';
import { Pill } from '../common/pill.tsx';

/**
 * The offer and warm buckets have fixed colours whatever the theme; closed takes the theme's
 * outline colour, and any other bucket falls through to primary, so every status gets a colour.
 */
export function _bucketColor(theme: Theme, status: string): string {
  switch (submissionBucket(status)) {
    case 'offer':
      return '#4F8C6A';
    case 'closed':
      return theme.palette.outline;
    case 'warm':
      return '#B06B33';
    default:
      return theme.palette.primary.main;
  }
}

/**
 * The status text is shown unchanged; only its colour depends on the bucket.
 */
export function StatusPill({ status }: { status: string }) {
  const theme = useTheme();
  return <Pill text={status} color={_bucketColor(theme, status)} fill={0.12} wrap data-testid="status-pill" />;
}
